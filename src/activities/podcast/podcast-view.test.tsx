/*
 * Renders the app on a podcast route, with a stub HTTP client that answers every request with a
 * feed built in the test. One group feeds in megabytes of text and bounds what reaches the text
 * views; the other makes pictures fail one by one and follows the addresses tried. Log output is
 * silenced around each test.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { replaceLogSink } from '@/core/log';
import { type HttpClient } from '@/platform/http/http-client';

import { appDefinition } from '../../../test/definition-fixtures';
import { renderRoot } from '../../../test/render-root';

// Megabytes of text, kept small enough that a loaded test machine reads the feed in time.
const huge = 'ع'.repeat(2 * 1024 * 1024);

/**
 * Title and description go into both the channel and its item, so the header and the card are
 * tested with the same texts.
 */
function feedWith(description: string, title: string): HttpClient {
  const xml = `<?xml version="1.0" encoding="UTF-8"?><rss><channel><title>${title}</title><description>${description}</description><item><title>${title}</title><description>${description}</description><enclosure url="https://example.com/e1.mp3" type="audio/mpeg"/></item></channel></rss>`;
  return {
    get: async () => ({
      status: 200,
      contentType: 'application/xml',
      body: new TextEncoder().encode(xml),
    }),
  };
}

let restoreLog: () => void;
// `replaceLogSink` hands back the function that restores the former sink; `afterEach` calls it so
// the silence does not outlast the test.
beforeEach(() => {
  const quiet = () => undefined;
  restoreLog = replaceLogSink({ print: quiet, devLog: quiet, debug: quiet });
});
afterEach(() => restoreLog());

describe('the podcast view with texts of megabytes', () => {
  it('hands the text views only their first few lines', async () => {
    // The feed holds four copies of the long text, two bytes a letter in UTF-8: about 16 MB, under
    // the repository's 64 MB limit.
    renderRoot({
      definition: { ...appDefinition(), initialRoute: '/podcast_1660291146_dc3b1a4563' },
      http: feedWith(huge, `Long ${huge}`),
    });
    await screen.findByTestId('episode-card', {}, { timeout: 25_000 });
    const lengths = screen.UNSAFE_getAllByType(Text).map((node) => {
      const children: unknown = node.props.children;
      return typeof children === 'string' ? children.length : 0;
    });
    // Without this lower bound, the upper one would also pass if the long text had never been
    // drawn.
    expect(Math.max(...lengths)).toBeGreaterThan(1000);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(2001);
    expect(screen.getByTestId('episode-card').props.accessibilityLabel.length).toBeLessThanOrEqual(
      2001,
    );
  }, 60_000);
});

describe("an episode's picture", () => {
  const cover = 'https://example.com/cover.png';
  const own = 'https://example.com/episode.png';
  function feed(channelCover: string): HttpClient {
    const image = channelCover ? `<itunes:image href="${channelCover}"/>` : '';
    const xml = `<?xml version="1.0" encoding="UTF-8"?><rss xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>Cast</title>${image}<item><title>One</title><itunes:image href="${own}"/><enclosure url="https://example.com/e1.mp3" type="audio/mpeg"/></item></channel></rss>`;
    return {
      get: async () => ({
        status: 200,
        contentType: 'application/xml',
        body: new TextEncoder().encode(xml),
      }),
    };
  }
  // Looks only inside the episode's picture, because the header draws the podcast cover too. The
  // list is empty once the text has replaced the image.
  const shown = () =>
    within(screen.getByTestId('episode-image'))
      .UNSAFE_queryAllByType(Image)
      .map((image) => (image.props.source as { uri: string }).uri);
  // Calls the handler directly; `act` applies the state change, so the next look sees the next
  // address.
  const fail = () => {
    const [image] = within(screen.getByTestId('episode-image')).UNSAFE_getAllByType(Image);
    act(() => image!.props.onError({ error: 'unreachable' }));
  };

  it.each([
    ['falls back to the podcast cover, then to "No cover image"', cover, [[own], [cover], []]],
    ['says "No cover image" when the podcast has no cover', '', [[own], []]],
  ])('%s', async (_, channelCover, steps) => {
    renderRoot({
      definition: { ...appDefinition(), initialRoute: '/podcast_1660291146_dc3b1a4563' },
      http: feed(channelCover),
    });
    await screen.findByTestId('episode-card');
    for (const [index, urls] of steps.entries()) {
      expect(shown()).toEqual(urls);
      // Three steps need two failures: the last step has no image left to fail.
      if (index < steps.length - 1) fail();
    }
    expect(within(screen.getByTestId('episode-image')).getByText('No cover image')).toBeTruthy();
    expect(screen.queryByLabelText('Image not available')).toBeNull();
  });
});
