/*
 * Renders the whole app on a podcast's route and checks the chapter row and chapter list as a
 * listener uses them. A stub HTTP client answers with a feed of two episodes, the first with a
 * chapters file, the second without. `openEpisode` presses an episode's card and waits for the
 * player; the tests then press buttons and move Jest's fake clock, which playback follows.
 * Position therefore carries over from one step to the next, and the order of the presses matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type HttpClient } from '@/platform/http/http-client';

import { appDefinition } from '../../../../test/definition-fixtures';
import { renderRoot } from '../../../../test/render-root';

const activityId = '/podcast_1660291146_dc3b1a4563';
const minute = 60_000;
const chaptersUrl = 'https://feeds.example/e1.chapters.json';

/**
 * Only the first item has a chapters element, so the second episode serves as the case without
 * chapters.
 */
const feedXml = `<rss><channel><title>Sample</title><item><title>Episode 1</title><enclosure url="https://feeds.example/e1.mp3" type="audio/mpeg"/><podcast:chapters url="${chaptersUrl}" type="application/json+chapters"/></item><item><title>Episode 2</title><enclosure url="https://feeds.example/e2.mp3" type="audio/mpeg"/></item></channel></rss>`;

const chaptersJson = JSON.stringify({
  version: '1.2.0',
  chapters: [
    { startTime: 0, title: 'Intro' },
    { startTime: 20, title: 'Part two' },
    { startTime: 60, title: 'End' },
  ],
});

/** The feed's server: the chapters file at its address, the feed at every other. */
const http: HttpClient = {
  get: async (url) => ({
    status: 200,
    contentType: url === chaptersUrl ? 'application/json' : 'application/rss+xml',
    body: new TextEncoder().encode(url === chaptersUrl ? chaptersJson : feedXml),
  }),
};

// Playback time comes from the fake clock, so "four seconds later" is exact and takes no real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openEpisode(label: string) {
  const root = renderRoot({ definition: { ...appDefinition(), initialRoute: activityId }, http });
  // Set before the card is pressed, so that the engine has this length when the episode starts.
  // Ten minutes leaves the last chapter, at 60 s, far from the end.
  root.audio.configureEngines((engine) => (engine.defaultDurationMs = 10 * minute));
  const card = await screen.findByLabelText(label);
  await act(async () => fireEvent.press(card));
  await screen.findByLabelText('Forward 10 seconds');
  // Gives the start of playback time to settle before a test looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(100));
  return root;
}

describe('the chapters of the episode playing', () => {
  it('show over the controls and in a list; the buttons move between them', async () => {
    const { audio } = await openEpisode('Episode 1');
    expect(await screen.findByTestId('current-chapter')).toHaveTextContent('Intro');
    const notes = screen.getByLabelText('Show queue');
    await act(async () => fireEvent.press(notes));
    // The list marks the chapter playing through its accessibility state, so this checks both the
    // number of rows and that just the first is selected.
    expect(screen.getAllByTestId('chapter').map((row) => row.props.accessibilityState)).toEqual([
      { selected: true },
      { selected: false },
      { selected: false },
    ]);
    expect(screen.getByTestId('chapter-list')).toHaveTextContent(/0:00Intro0:20Part two1:00End/);

    await act(async () => fireEvent.press(screen.getByLabelText('Next chapter')));
    // The button does not wait for its seek, so the clock has to move before the new position
    // reaches the engine and the row.
    await act(() => jest.advanceTimersByTimeAsync(300));
    const engine = audio.engine();
    expect(engine.state.positionMs).toBeGreaterThanOrEqual(20_000);
    expect(screen.getByTestId('current-chapter')).toHaveTextContent('Part two');

    // The third row is "End", which starts at 60 s; the tap must seek there directly, whatever
    // chapter is playing.
    await act(async () => fireEvent.press(screen.getAllByTestId('chapter')[2]!));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(engine.state.positionMs).toBeGreaterThanOrEqual(60_000);
    expect(screen.getByTestId('current-chapter')).toHaveTextContent('End');

    // More than 3 s into a chapter, "Previous chapter" goes back to its start, then before it.
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    // Playback is now about 4 s into "End", past the 3 s limit, so the press returns to 60 s and
    // the title stays the same.
    await act(async () => fireEvent.press(screen.getByLabelText('Previous chapter')));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('current-chapter')).toHaveTextContent('End');
    // Only some 0.3 s have passed since that jump, which is under the limit, so this press goes to
    // the chapter before, at 20 s.
    await act(async () => fireEvent.press(screen.getByLabelText('Previous chapter')));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('current-chapter')).toHaveTextContent('Part two');
  });

  it('are not shown for an episode without a chapters file', async () => {
    await openEpisode('Episode 2');
    // The wait gives chapters that arrive late a chance to show; checking at once could pass
    // before they had loaded.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('current-chapter')).toBeNull();
    expect(screen.queryByLabelText('Next chapter')).toBeNull();
    expect(screen.queryByTestId('chapter-list')).toBeNull();
  });
});
