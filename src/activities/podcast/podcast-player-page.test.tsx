/*
 * Drives the podcast player page through the whole rendered app, with fake audio engines, feeds
 * answered from memory and Jest's fake timers. The tests start on a podcast's screen, press an
 * episode's card to open the player, then compare the engine's state with what the page shows.
 * Playback and loading move on with the fake clock, so the tests advance it inside act to let
 * React take in the results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActivityIndicator } from 'react-native';

import { type PodcastActivity } from '@/definition/activities';
import { playerErrors } from '@/audio/background-player';
import { type HttpClient, type HttpResponse } from '@/platform/http/http-client';

import { appDefinition } from '../../../test/definition-fixtures';
import { renderRoot, rootWithFakes } from '../../../test/render-root';

import { slowFeedAfterMs } from './podcast-repository';

/**
 * Has to be the id of a podcast in appDefinition, because it serves as the initial route and as
 * the key for finding the feed's address.
 */
const activityId = '/podcast_1660291146_dc3b1a4563';
const minute = 60_000;

const feedXml = `<rss><channel><title>Sample</title>${[1, 2]
  .map(
    (i) =>
      `<item><title>Episode ${i}</title><enclosure url="https://feeds.example/e${i}.mp3" type="audio/mpeg"/></item>`,
  )
  .join('')}</channel></rss>`;

/** The feed server: every address answers the sample feed. */
const feedHttp: HttpClient = {
  get: async () => ({
    status: 200,
    contentType: 'application/rss+xml',
    body: new TextEncoder().encode(feedXml),
  }),
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The podcast opened, its first episode (ten minutes long) playing on the player page. */
async function openEpisode() {
  const root = renderRoot({
    definition: { ...appDefinition(), initialRoute: activityId },
    http: feedHttp,
  });
  // Set before the card is pressed, so that the episode has a known end for the seek tests to run
  // into.
  root.audio.configureEngines((engine) => (engine.defaultDurationMs = 10 * minute));
  const card = await screen.findByLabelText('Episode 1');
  await act(async () => fireEvent.press(card));
  // This button belongs to the player page, so finding it means the page has opened over the
  // podcast's screen.
  await screen.findByLabelText('Forward 10 seconds');
  await act(() => jest.advanceTimersByTimeAsync(100));
  return root;
}

describe('the ten-second buttons', () => {
  // The last two cases check the limits. Back from 5,000 ms would give -5,000 and stops at 0;
  // forward from 596,000 ms would give 606,000 and stops at the episode's length, 600,000.
  it.each([
    ['back at 0:30', 30_000, 'Back 10 seconds', 20_000],
    ['forward at 0:30', 30_000, 'Forward 10 seconds', 40_000],
    ['back at 0:05', 5_000, 'Back 10 seconds', 0],
    ['forward in the last 10 seconds', 10 * minute - 4_000, 'Forward 10 seconds', 10 * minute],
  ])('%s seek within the episode', async (_name, start, button, expected) => {
    const { audio } = await openEpisode();
    const engine = audio.engine();
    await act(async () => {
      // Paused, so the position stays where the test put it.
      await engine.pause();
      await engine.seek(start);
      await jest.advanceTimersByTimeAsync(300);
    });
    await act(async () => fireEvent.press(screen.getByLabelText(button)));
    // Advancing by zero lets pending work finish without moving the clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(engine.state.positionMs).toBe(expected);
  });
});

/** A feed of the numbered episodes, each with its own notes. */
const feedOf = (...numbers: string[]) =>
  new TextEncoder().encode(
    `<rss><channel><title>Sample</title>${numbers
      .map(
        (n) =>
          `<item><title>Episode ${n}</title><guid>guid-${n}</guid><description>Notes of episode ${n}</description><enclosure url="https://feeds.example/e${n}.mp3" type="audio/mpeg"/></item>`,
      )
      .join('')}</channel></rss>`,
  );

describe('a fresh feed arriving after the cached copy', () => {
  it('renews the list and notes, and leaves playback where the listener put it', async () => {
    const definition = { ...appDefinition(), initialRoute: activityId };
    const { feedUrl } = definition.activityModules.find((m) => m.activity.id === activityId)!
      .activity as PodcastActivity;
    // Holds the resolver of the second request, so the test decides when the fresh feed arrives.
    // It is unset until that request is made.
    let answer: ((response: HttpResponse) => void) | undefined;
    let requests = 0;
    const slowFeed: HttpClient = {
      // The first visit's feed answers at once; the next one only when the test says so.
      get: (url) =>
        (requests += 1) === 1
          ? Promise.resolve({
              status: 200,
              contentType: 'application/rss+xml',
              body: feedOf('1', '2'),
            })
          : new Promise((resolve) => (answer = resolve)),
    };
    const root = rootWithFakes({ definition, http: slowFeed });
    // Fills the cache and uses up the one request that is answered at once. The screen's own
    // request is then the second, which stays open.
    await root.fileCache.downloadFile(feedUrl, feedUrl);
    root.audio.configureEngines((engine) => (engine.defaultDurationMs = 10 * minute));
    render(root.element);
    // Just past the limit for a slow feed, the screen shows the cached copy while its request is
    // still waiting.
    await act(() => jest.advanceTimersByTimeAsync(slowFeedAfterMs + 100));
    const card = await screen.findByLabelText('Episode 1');
    await act(async () => fireEvent.press(card));
    await screen.findByLabelText('Forward 10 seconds');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Moves to the second episode and pauses it, a state that differs from the one the page opened
    // with; reopening the chosen episode would show up as index 0 or as playing.
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    await act(async () => fireEvent.press(screen.getByLabelText('Pause')));
    const engine = root.audio.engine();
    expect(engine.state).toMatchObject({ currentIndex: 1, playing: false });

    await act(async () => {
      // Episode 0 comes in at the front, so episode 2 moves from index 1 to index 2 in the list,
      // while the engine's queue still has it at index 1.
      answer!({ status: 200, contentType: 'application/rss+xml', body: feedOf('0', '1', '2') });
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(engine.state).toMatchObject({ currentIndex: 1, playing: false });
    // A single engine shows that the new copy did not start a second player.
    expect(root.audio.engines).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Show queue')));
    // The selection follows the episode, not its place: index 1 of the new list is episode 1,
    // whose notes would show here if the old index had been kept.
    expect(screen.getByText('Notes of episode 2')).toBeTruthy();
    expect(screen.queryByText('Notes of episode 1')).toBeNull();
  });
});

describe('an episode that cannot be opened', () => {
  it('shows the player’s error with a retry instead of waiting, and plays on retry', async () => {
    const root = renderRoot({
      definition: { ...appDefinition(), initialRoute: activityId },
      http: feedHttp,
    });
    // Only the first episode's address is made to fail, and before the press, so the very first
    // attempt to open it meets the error.
    root.audio.configureEngines((engine) => engine.unopenable.add('https://feeds.example/e1.mp3'));
    const card = await screen.findByLabelText('Episode 1');
    await act(async () => fireEvent.press(card));
    await screen.findByLabelText('Forward 10 seconds');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText(playerErrors.track.message)).toBeTruthy();
    // The error has to replace the waiting indicator, not appear beside it.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    // This set-up marks no address as unopenable, and the retry is expected to play the same
    // episode, at index 0.
    root.audio.configureEngines((engine) => (engine.defaultDurationMs = 10 * minute));
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(root.audio.engine().state).toMatchObject({ playing: true, currentIndex: 0 });
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });
});
