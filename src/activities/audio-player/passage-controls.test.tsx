/*
 * Plays a ten-second track in the rendered app and works the passage, repeat and bookmark controls
 * by their labels. openPlaying sets up the player and hands back the fake engine with a helper
 * that parks it at a given time, so each mark or bookmark lands on a known position. Results are
 * read from the status line, the seek bar's marks, the engine's state and, for bookmarks, the
 * storage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AudioPlayerActivity } from '@/definition/activities';

import { appDefinition } from '../../../test/definition-fixtures';
import { renderRoot } from '../../../test/render-root';

const app = appDefinition();
const activity = app.activityModules[0]!.activity as AudioPlayerActivity;

// Fake timers keep time from passing by itself; a test that needs timers to fire moves the clock
// on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The audio player screen, playing its third track (10 s long here). */
async function openPlaying() {
  const root = renderRoot({ definition: { ...app, initialRoute: activity.id } });
  // Has to come before the track is pressed, so that the engine which plays it already has the 10
  // s duration.
  root.audio.configureEngines((engine) => {
    engine.defaultDurationMs = 10_000;
  });
  await screen.findByTestId('track-list');
  await act(async () =>
    fireEvent.press(screen.getByLabelText('003 - Al Imran - آل عمران - (Al Tavesh - Tavesh)')),
  );
  await screen.findByTestId('seek-bar');
  const engine = root.audio.engine();
  /** Where the listener is: the player pauses there, so nothing moves on. */
  const at = async (ms: number) => {
    await act(async () => {
      await engine.pause();
      await engine.seek(ms);
    });
  };
  return { ...root, engine, at };
}

/**
 * Looks the button up afresh at each press. getByLabelText throws unless exactly one element
 * matches, so every press also checks that the control is there once.
 */
const press = async (label: string) => {
  const button = screen.getByLabelText(label);
  await act(async () => fireEvent.press(button));
};
/**
 * A function, not a stored element, so each check reads the status as it is at that moment.
 */
const status = () => screen.getByTestId('passage-status');

describe('the passage controls', () => {
  it('set A and B where the player is, show the passage on the seek bar, and clear it', async () => {
    const { at, engine } = await openPlaying();
    // B needs an A: the button stays disabled until a start is set.
    expect(screen.getByLabelText('Set passage end here')).toBeDisabled();
    await at(1000);
    await press('Set passage start here');
    expect(status()).toHaveTextContent('A 00:01');
    await at(3000);
    await press('Set passage end here');
    // With both marks set the passage loops, and 1/3 is the first of the three plays that apply
    // while nothing else is chosen.
    expect(status()).toHaveTextContent('00:01–00:03 · 1/3');
    // Back at A.
    expect(engine.state.positionMs).toBe(1000);

    // The test renderer lays nothing out, so the width from which the marks get their places is
    // sent by hand.
    const layer = screen.getByTestId('passage-marks');
    await act(async () =>
      fireEvent(layer, 'layout', { nativeEvent: { layout: { width: 220, height: 40 } } }),
    );
    expect(screen.getByLabelText('Passage start, 00:01')).toBeOnTheScreen();
    expect(screen.getByLabelText('Passage end, 00:03')).toBeOnTheScreen();

    await press('Clear the passage');
    expect(status()).toHaveTextContent('');
    expect(screen.queryByLabelText('Passage start, 00:01')).toBeNull();
  });

  it('move the passage when a mark is dragged along the seek bar and let go', async () => {
    const { at } = await openPlaying();
    await at(1000);
    await press('Set passage start here');
    await at(3000);
    await press('Set passage end here');
    const layer = screen.getByTestId('passage-marks');
    // 220 wide, 10 of inset at each end: 200 for the 10 s, 20 to the second.
    await act(async () =>
      fireEvent(layer, 'layout', { nativeEvent: { layout: { width: 220, height: 40 } } }),
    );
    const end = screen.getByTestId('passage-mark-end');
    // Builds the event with the touchHistory that React Native's PanResponder reads. It takes a
    // move as current less previous position, so a move must pass where it came from; left out, it
    // equals x and nothing has moved. The time t has to rise from call to call, as a move with a
    // time already counted is ignored.
    const touch = (x: number, active: boolean, t: number, from = x) => ({
      nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: 0, timestamp: t },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: active,
            startPageX: 70,
            startPageY: 0,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: 0,
            currentTimeStamp: t,
            previousPageX: from,
            previousPageY: 0,
            previousTimeStamp: t,
          },
        ],
      },
    });
    await act(async () => {
      // B at 3 s lies at 10 + 3 × 20 = 70, where the finger goes down. Moving to 130 gives (130 −
      // 10) / 20 = 6 s.
      fireEvent(end, 'responderGrant', touch(70, true, 1));
      fireEvent(end, 'responderMove', touch(130, true, 2, 70));
    });
    // While dragging, the mark shows where it would go; the passage has not moved yet.
    expect(screen.getByLabelText('Passage end, 00:06')).toBeOnTheScreen();
    expect(status()).toHaveTextContent('00:01–00:03 · 1/3');
    // Letting go is what moves the passage: its end goes from 3 s to 6 s, and the count is still
    // at the first play.
    await act(async () => fireEvent(end, 'responderRelease', touch(130, false, 3)));
    expect(status()).toHaveTextContent('00:01–00:06 · 1/3');
  });

  it('choose how many times, the pause, and a track played again', async () => {
    await openPlaying();
    await press('Passage and track repeat options');
    await press('Play the passage 7 times');
    await press('Pause 4 seconds between repeats');
    await press('Stop');
    await press('Play this track 5 times');
    // Checked together after the last press, to show that a choice in one group leaves the other
    // groups as they were.
    for (const label of [
      'Play the passage 7 times',
      'Pause 4 seconds between repeats',
      'Stop',
      'Play this track 5 times',
    ])
      expect(screen.getByLabelText(label)).toBeChecked();
    await press('Done');
    // No passage is marked, so the track count stands alone in the status line.
    expect(status()).toHaveTextContent('Track 1/5');
    expect(screen.getByLabelText(/^Repeat/)).toBeTruthy();
  });
});

describe('the bookmarks', () => {
  it('are added with a label, renamed, played from, deleted and brought back', async () => {
    const { at, engine, storage } = await openPlaying();
    await at(2000);
    await press('Add a bookmark here');
    expect(screen.getByText('Bookmark at 00:02')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Bookmark label'), 'first verse');
    await press('Add');
    await press('Bookmarks, 1');
    await press('Rename bookmark first verse');
    fireEvent.changeText(screen.getByLabelText('New label'), 'start here');
    await press('Save');
    // Lets due timers and waiting promises finish, so that the renamed bookmark has reached the
    // storage before it is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect([...storage.entries.values()].some((value) => value.includes('start here'))).toBe(true);

    // Moves away from the bookmark and pauses, so the position and the playing state checked next
    // can only come from the press.
    await at(6000);
    await press('Play from 00:02, start here');
    expect(engine.state.positionMs).toBe(2000);
    expect(engine.state.playing).toBe(true);

    await press('Bookmarks, 1');
    await press('Delete bookmark start here');
    expect(
      screen.getByText('No bookmarks yet. Add one at the current time with “Bookmark”.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Bookmark deleted')).toBeOnTheScreen();
    // Undo brings the bookmark back with its time and its new label, not the first one.
    await press('Undo');
    expect(screen.getByLabelText('Play from 00:02, start here')).toBeOnTheScreen();
    await press('Done');
    expect(screen.getByLabelText('Bookmarks, 1')).toBeOnTheScreen();
  });
});
