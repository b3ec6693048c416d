/*
 * Renders the whole app at a podcast's route with a fake feed and a fake audio engine, and checks
 * that the ten-second buttons move by ten seconds yet stay between the start and the end of the
 * episode. Fake timers drive playback, so each wait has to advance them by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type HttpClient } from '@/platform/http/http-client';

import { appDefinition } from '../../../test/definition-fixtures';
import { renderRoot } from '../../../test/render-root';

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
  // Set before the card is pressed, so the engine that press creates already has the ten-minute
  // length the upper limit depends on.
  root.audio.configureEngines((engine) => (engine.defaultDurationMs = 10 * minute));
  const card = await screen.findByLabelText('Episode 1');
  await act(async () => fireEvent.press(card));
  await screen.findByLabelText('Forward 10 seconds');
  await act(() => jest.advanceTimersByTimeAsync(100));
  return root;
}

describe('the ten-second buttons', () => {
  // The last two rows test the limits: 5,000 - 10,000 is raised to 0, and 596,000 + 10,000 is cut
  // to 600,000.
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
      // Lets the new position reach the player state, which the buttons calculate from.
      await jest.advanceTimersByTimeAsync(300);
    });
    await act(async () => fireEvent.press(screen.getByLabelText(button)));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(engine.state.positionMs).toBe(expected);
  });
});
