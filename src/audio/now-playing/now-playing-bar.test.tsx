/*
 * Runs the now-playing bar inside the whole rendered app instead of alone. Each test sets the fake
 * engine's track length, starts a track from the home search, which leaves the player screen open,
 * and goes back to where the bar should appear. Timers are faked, so seconds of playback pass by
 * advancing the clock, and the bar is judged by its labels, its progress value and the engine's
 * state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { isolatedParts } from '@/core/text-direction';

import { renderRoot } from '../../../test/render-root';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Looks again at each call and gives null when the bar is absent, so a test can assert its absence
 * without an error.
 */
const bar = () => screen.queryByTestId('now-playing-bar');

/** Finds a track with the home search and plays it: its player screen opens. */
async function playFromSearch(query: string, title: string) {
  const search = await screen.findByLabelText('Search');
  await act(async () => fireEvent.press(search));
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search'), query));
  await act(async () => fireEvent.press(screen.getByLabelText(`Play ${title}`)));
  await screen.findByTestId('seek-bar');
  // The player's title, each part of it isolated.
  expect(screen.getAllByText(isolatedParts(title)).length).toBeGreaterThan(0);
}

describe('the now-playing bar', () => {
  it('stays away until something plays and on the player that shows it', async () => {
    const { audio } = renderRoot();
    audio.configureEngines((engine) => (engine.defaultDurationMs = 60_000));
    await screen.findByTestId('dashboard-scroll');
    expect(bar()).toBeNull();
    await playFromSearch('yaseen', '036 - Yaseen - يس');
    // A track plays, but the open screen is its own player, so the bar renders nothing.
    expect(bar()).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await advance(500);
    const shown = within(screen.getByTestId('now-playing-bar'));
    expect(shown.getByText('036 - Yaseen - يس')).toBeTruthy();
    expect(shown.getByText('(Al Tavesh - Tavesh)')).toBeTruthy();
    expect(
      shown.getByLabelText('Now playing: 036 - Yaseen - يس, (Al Tavesh - Tavesh)'),
    ).toBeTruthy();
  });

  it('pauses and resumes what plays, and its progress line follows the position', async () => {
    const { audio } = renderRoot();
    audio.configureEngines((engine) => (engine.defaultDurationMs = 10_000));
    await screen.findByTestId('dashboard-scroll');
    await playFromSearch('baqara', '002 - Al Baqarah - البقرة');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await advance(2000);
    const progress = screen.getByTestId('now-playing-progress');
    // 2000 ms of 10,000 is 200 per mille, announced as 20. The check is a lower bound because
    // opening and leaving the player may take playing time too.
    expect(progress.props.accessibilityValue.now).toBeGreaterThanOrEqual(20);
    await act(async () => fireEvent.press(screen.getByTestId('now-playing-toggle')));
    expect(audio.engine().state.playing).toBe(false);
    // Kept for comparison: were the engine still running, two more seconds would raise it by 20.
    const paused = screen.getByTestId('now-playing-progress').props.accessibilityValue.now;
    await advance(2000);
    expect(screen.getByTestId('now-playing-progress').props.accessibilityValue.now).toBe(paused);
    expect(screen.getByTestId('now-playing-toggle').props.accessibilityLabel).toBe('Play');
    await act(async () => fireEvent.press(screen.getByTestId('now-playing-toggle')));
    expect(audio.engine().state.playing).toBe(true);
  });

  it('opens the player that plays, and leaves once the notification stopped it', async () => {
    const { audio } = renderRoot();
    audio.configureEngines((engine) => (engine.defaultDurationMs = 60_000));
    await screen.findByTestId('dashboard-scroll');
    await playFromSearch('10', '010 - Yunus - يونس');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await advance(500);
    await act(async () => fireEvent.press(screen.getByTestId('now-playing-open')));
    expect(await screen.findByTestId('seek-bar')).toBeTruthy();
    expect(screen.getAllByText(isolatedParts('010 - Yunus - يونس')).length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await advance(500);
    expect(bar()).not.toBeNull();
    // Stopping turns the cubit's state to nothing, so the bar loses its owner and goes. A pause
    // would only have changed its button, as the test above shows.
    await act(() => audio.session.press('stop'));
    expect(bar()).toBeNull();
  });
});
