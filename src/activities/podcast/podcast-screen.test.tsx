/*
 * Renders the whole app through `renderRoot` and checks the podcast screen by what a listener sees
 * and presses. The HTTP client decides each case: the default offline one makes the feed fail, a
 * stub answers with a small inline feed, and a recording wrapper over a real client reads from a
 * local content server. The last case counts requests, so it guards how often the feed is fetched
 * rather than how it looks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PodcastActivity, type PodcastActivityFields } from '@/definition/activities';
import { playerErrors } from '@/audio/background-player';
import { fetchHttpClient } from '@/platform/http/http-client';

import { type ContentServer, startContentServer } from '../../../test/content-server';
import {
  about,
  cardFor,
  dashboard,
  homeId,
  moduleOf,
  podcast,
  podcastApp,
  podcastId,
  smallDefinition,
} from '../../../test/definition-fixtures';
import { captureDebugLines } from '../../../test/debug-lines';
import { renderRoot } from '../../../test/render-root';

captureDebugLines();

/** The app opened on a podcast; the root renders inside StrictMode, over an offline HTTP client. */
function openPodcast() {
  const show = podcast();
  const definition = podcastApp(show);
  return renderRoot({ definition });
}

describe('the podcast screen', () => {
  it('shows "Network error" when the feed cannot be fetched, and tries again on retry', async () => {
    openPodcast();
    expect(await screen.findByText('Network error')).toBeTruthy();
    expect(screen.getByText('Failed to download podcast.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Network error')).toBeTruthy();
  });
});

describe('an episode without an address to play', () => {
  it('is marked in the list, and a tap on it is refused with the player message', async () => {
    // The first enclosure address has no scheme or host, so its episode is listed but cannot be
    // played. The second is a playable control: two cards with one mark show that the mark is not
    // put on everything.
    const xml = `<rss><channel><title>S</title><item><title>Broken</title><enclosure url="/relative.mp3" type="audio/mpeg"/></item><item><title>Good</title><enclosure url="https://example.com/e2.mp3" type="audio/mpeg"/></item></channel></rss>`;
    const show = podcast();
    renderRoot({
      definition: smallDefinition(
        [moduleOf('PodcastModule', show), moduleOf('AboutModule', about())],
        show.id,
      ),
      http: {
        get: async () => ({
          status: 200,
          contentType: 'application/xml',
          body: new TextEncoder().encode(xml),
        }),
      },
    });
    // The card's label is its title, a comma and the unplayable text; a playable card has its
    // heard progress there instead.
    const broken = await screen.findByLabelText('Broken, Cannot be played');
    expect(screen.getAllByTestId('episode-card')).toHaveLength(2);
    expect(screen.getAllByTestId('episode-unplayable')).toHaveLength(1);
    fireEvent.press(broken);
    // The screen sets the refusal and returns before it navigates, so the message appears while
    // both cards stay up.
    expect(await screen.findByText(playerErrors.source.message)).toBeTruthy();
    expect(screen.getAllByTestId('episode-card')).toHaveLength(2);
  });
});

describe('a tap on a podcast tile', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer();
  });
  afterAll(() => server.stop());

  it('reads the feed once per opening, the read begun with the route, and not on the way back', async () => {
    const feedUrl = `${server.origin}/roqia.xml`;
    const show = podcast(podcastId, { title: 'Roqia' });
    // `feedUrl` comes after the spread, so it replaces the fixture's address with the one on the
    // started server.
    const shown = new PodcastActivity({ ...(show as PodcastActivityFields), feedUrl });
    const requests: string[] = [];
    const http = fetchHttpClient(3000);
    renderRoot({
      definition: smallDefinition(
        [
          moduleOf('DashboardModule', dashboard([{ ownerId: podcastId, itemKey: homeId }])),
          moduleOf('PodcastModule', shown, [[homeId, cardFor(shown)]]),
          moduleOf('AboutModule', about()),
        ],
        homeId,
      ),
      http: { get: (url, options) => (requests.push(url), http.get(url, options)) },
    });
    // Opening 1 must leave one recorded request and opening 2 two. A screen that fetched again
    // instead of taking over the read begun with the route would make it two after the first.
    for (const opening of [1, 2]) {
      fireEvent.press(await screen.findByLabelText('Roqia'));
      expect((await screen.findAllByTestId('episode-card')).length).toBeGreaterThan(0);
      expect(requests.filter((url) => url === feedUrl)).toHaveLength(opening);
      fireEvent.press(screen.getByLabelText('Back'));
      await screen.findByTestId('dashboard-scroll');
    }
    // Coming back to the dashboard read nothing more.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The pause before this gives a late request time to be recorded.
    expect(requests.filter((url) => url === feedUrl)).toHaveLength(2);
  });
});
