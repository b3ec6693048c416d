/*
 * Drives the audio player with fake audio and fake timers, and checks what appears on screen
 * together with what the fake engine does. Narrow tests put one part, such as the seek bar, around
 * a cubit from playingCubit by way of withPlayer; wider ones mount the app with renderRoot and
 * start a track by pressing its row. Time is moved by hand inside act, so positions, countdowns
 * and messages can be checked at exact moments. The snack tests set states directly or let two
 * cubits share one audio setup, because the message depends on which player is active.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { type AudioPlayerActivity } from '@/definition/activities';
import { trackEntries } from '@/definition/generated/track-list';
import { Cubit } from '@/core/cubit';
import { isolatedParts } from '@/core/text-direction';
import { ActivityThemeProvider } from '@/shell/theme/activity-theme';

import { fakeAudio } from '../../../test/audio-fakes';
import { appDefinition } from '../../../test/definition-fixtures';
import { renderRoot } from '../../../test/render-root';
import { AudioPlayerCubit } from '../../audio/audio-player-cubit';
import { copyState, initialPlayerState, type PlayerState } from '../../audio/player-state';

import { PlayerErrorSnack } from './audio-player-screen';

import { ArtworkView, TitleBlock } from './player-column';
import { NextButton, PlayButton, PreviousButton, RepeatButton } from './player-controls';
import { PlayerScreenProvider } from './player-context';
import { SeekBar, sliderValue } from './seek-bar';
import { SleepTimerButton } from './sleep-timer-button';
import { SpeedButton } from './speed-button';
import { TrackListView } from './track-list-view';

const app = appDefinition();
/**
 * The cast holds only while the fixture's first module is an audio player; reordering the
 * fixture's modules would break the tests here.
 */
const activity = app.activityModules[0]!.activity as AudioPlayerActivity;

/**
 * With no embedded picture to find, the artwork has to fall back to the app's own picture.
 */
const noPictures = { attachedPicture: async () => undefined };

// The fake clock must be in place before a test creates a cubit, so that the timers behind
// position, sleep timer and snack are under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Tracks are loaded here but nothing plays yet: a test calls start itself, which leaves it free to
 * prepare the engines or check the state before playback.
 */
async function playingCubit() {
  const audio = fakeAudio(noPictures);
  const cubit = new AudioPlayerCubit(activity.id, audio.activePlayer, audio.holder, audio.services);
  await cubit.loadTracks(activity.trackList);
  return { cubit, audio };
}

/**
 * The parts read their cubit and theme from context, so they cannot be rendered bare. The activity
 * id given here is the same one the tests pass to start.
 */
function withPlayer(cubit: AudioPlayerCubit, children: ReactNode) {
  return (
    <ActivityThemeProvider theme={app.theme}>
      <PlayerScreenProvider value={{ cubit, activityId: activity.id }}>
        {children}
      </PlayerScreenProvider>
    </ActivityThemeProvider>
  );
}

describe('rendering on position updates', () => {
  it('re-renders the seek bar and its times, not the list, artwork, titles or controls', async () => {
    const { cubit } = await playingCubit();
    await act(() => cubit.start(activity.id, 0, cubit.state.tracks));
    // Counts renders by part; the object is changed in place, which is why a copy is taken before
    // the measured stretch.
    const renders: Record<string, number> = {};
    // React calls onRender when something inside the Profiler commits an update, so a part that
    // ignores a state change keeps its count.
    const counted = (id: string, node: ReactNode) => (
      <Profiler id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
        {node}
      </Profiler>
    );
    render(
      withPlayer(
        cubit,
        <>
          {counted('list', <TrackListView />)}
          {counted('artwork', <ArtworkView />)}
          {counted('title', <TitleBlock />)}
          {counted('seek', <SeekBar />)}
          {counted(
            'controls',
            <>
              <RepeatButton />
              <PreviousButton />
              <PlayButton onPlay={() => undefined} />
              <NextButton />
              <SpeedButton />
              <SleepTimerButton />
            </>,
          )}
        </>,
      ),
    );
    // Let the artwork settle first: it changes on its own timer, not the position's.
    await act(() => jest.advanceTimersByTimeAsync(1200));
    // The 1200 ms above have already moved the position to 1200; the first renders and the
    // artwork's own change are in this copy and drop out of the comparison.
    const before = { ...renders };
    // One act for each 200 ms step lets React commit that step by itself; a single act over the
    // whole second could merge several updates into one render. Five steps take the position from
    // 1200 to 2200.
    for (let tick = 0; tick < 5; tick += 1) await act(() => jest.advanceTimersByTimeAsync(200));
    expect(cubit.state.position).toBe(2200);
    expect((renders.seek ?? 0) - (before.seek ?? 0)).toBe(5);
    // The seek count is set to 0 on both sides, so the comparison covers the other four parts and
    // fails if one of them rendered even once more.
    expect({ ...renders, seek: 0 }).toEqual({ ...before, seek: 0 });
  });
});

describe('the artwork', () => {
  it.each([
    ['before the player starts', false],
    ['for a track without a picture of its own', true],
  ])("shows the app's picture %s, never an empty square", async (_, started) => {
    const { cubit } = await playingCubit();
    // Starting makes a track current, which is the case where a picture of its own is looked for;
    // without it the view has no playing track to ask about.
    if (started) await act(() => cubit.start(activity.id, 0, cubit.state.tracks));
    // The picture reader finds nothing; the wait for the track to settle passes.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    render(withPlayer(cubit, <ArtworkView />));
    // Only the end of the address is matched, since the part before the file name depends on how
    // the asset is resolved.
    expect(screen.getByTestId('default-artwork').props.source).toEqual({
      uri: expect.stringMatching(/music-icon\.png$/),
    });
    await act(() => cubit.close());
  });
});

describe('the seek bar', () => {
  // Columns are duration, position, drag and expected value. A drag wins over the position (2500
  // over 1000), and both are capped at the duration: a drag to 9000 and a position of 5000 each
  // give 4000.
  it.each([
    [4000, 1000, undefined, 1000],
    [4000, 1000, 2500, 2500],
    [4000, 1000, 9000, 4000],
    [4000, 5000, undefined, 4000],
  ])('with duration %i, position %i and drag %s shows %i', (duration, position, dragged, value) => {
    expect(sliderValue(duration, position, dragged)).toBe(value);
  });

  it('seeks once, clamped to the end, when the finger lifts', async () => {
    const { cubit, audio } = await playingCubit();
    await act(() => cubit.start(activity.id, 0, cubit.state.tracks));
    render(withPlayer(cubit, <SeekBar />));
    const slider = screen.getByLabelText('Seek');
    const seeks: number[] = [];
    const engine = audio.engine();
    // Bound to the engine because the replacement below calls it as a plain function; the call is
    // recorded and then passed on, so the seek still takes effect and the times on screen follow.
    const seek = engine.seek.bind(engine);
    engine.seek = (ms, index) => {
      seeks.push(ms);
      return seek(ms, index);
    };
    // Moving the thumb only changes what the slider shows. Seeking on each move would send the
    // engine a request for every step of the finger, hence the empty list before the lift.
    fireEvent(slider, 'valueChange', 3000);
    fireEvent(slider, 'valueChange', 9000.4);
    expect(seeks).toEqual([]);
    // The finger lifts at 9000.4 on a 4000 ms track: one seek to 4000 is sent, and the remaining
    // time becomes 00:00.
    await act(async () => fireEvent(slider, 'slidingComplete', 9000.4));
    expect(seeks).toEqual([4000]);
    expect(screen.getByTestId('remaining-text').props.children).toBe('00:00');
  });

  it('waits for the length of an item: the position moves, the slider stays, nothing remains', async () => {
    const { cubit, audio } = await playingCubit();
    // Set up before start, so that the engine already reports no length for these items when
    // playback begins.
    audio.configureEngines((engine) => {
      for (const item of cubit.state.tracks) engine.unknownLengths.add(item.id);
    });
    await act(() => cubit.start(activity.id, 0, cubit.state.tracks));
    render(withPlayer(cubit, <SeekBar />));
    // Three seconds of playback show as 00:03 even though the length is missing; the remaining
    // time needs the length, so it stays at dashes and the slider cannot be dragged.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('position-text').props.children).toBe('00:03');
    expect(screen.getByTestId('remaining-text').props.children).toBe('--:--');
    expect(screen.getByLabelText('Seek').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

/** The app opened on the audio player, with the third track started from the list. */
async function openPlaying() {
  // Opening straight on the player's route skips the rest of the app's navigation.
  const root = renderRoot({ definition: { ...app, initialRoute: activity.id } });
  await screen.findByTestId('track-list');
  // The label joins the title and the artist, so it must match the fixture in full. The third row
  // is index 2 in the queue, which the next and previous test counts from.
  await act(async () =>
    fireEvent.press(screen.getByLabelText('003 - Al Imran - آل عمران - (Al Tavesh - Tavesh)')),
  );
  // The seek bar belongs to the player column, so finding it means the list has given way to the
  // player and the controls can be pressed.
  await screen.findByTestId('seek-bar');
  return root;
}

describe('the controls', () => {
  it('the speed button shows 2.0x after choosing "2x"', async () => {
    const { audio } = await openPlaying();
    expect(screen.getByText('1.0x')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Change playback speed')));
    await act(async () => fireEvent.press(screen.getByText('2x')));
    expect(screen.getByText('2.0x')).toBeTruthy();
    // The label alone could change without any effect on playback, so the engine's own speed is
    // read too.
    expect(audio.engine().state.speed).toBe(2);
  });

  it('the speed menu ticks the current speed only', async () => {
    await openPlaying();
    await act(async () => fireEvent.press(screen.getByLabelText('Change playback speed')));
    // The tick is read from the accessibility state rather than from a drawn mark, and comparing
    // the whole list catches a second ticked item as well as a missing one.
    const ticked = screen
      .getAllByRole('menuitem')
      .filter((item) => item.props.accessibilityState?.checked)
      .map((item) => item.props.accessibilityLabel);
    expect(ticked).toEqual(['1.0x']);
  });

  it('repeat on and off differ in glyph and ground, not only in opacity', async () => {
    await openPlaying();
    // Read twice, before and after the press. The name pattern matches both "Repeat off" and
    // "Repeat one", so the same function finds the button in either state; the icon is found as
    // the one text inside it.
    const looks = () => {
      const button = screen.getByRole('button', { name: /^Repeat/ });
      const icon = within(button).getByText(/./);
      return {
        label: button.props.accessibilityLabel,
        checked: button.props.accessibilityState?.checked,
        glyph: icon.props.children,
      };
    };
    const off = looks();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Repeat off' })));
    const on = looks();
    expect(off).toMatchObject({ label: 'Repeat off', checked: false });
    expect(on).toMatchObject({ label: 'Repeat one', checked: true });
    expect(on.glyph).not.toEqual(off.glyph);
  });

  it('a sleep timer of zero pauses playback at the first tick', async () => {
    const { audio } = await openPlaying();
    fireEvent.press(screen.getByLabelText('Sleep timer'));
    // Confirming without adding any time sets a timer of zero. Playback is still on right after
    // the press, because the pause comes with the first one-second tick and not with the press
    // itself.
    fireEvent.press(screen.getByText('Ok'));
    expect(audio.engine().state.playing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(audio.engine().state.playing).toBe(false);
  });

  it('a sleep timer counts down and pauses when it runs out', async () => {
    const { audio } = await openPlaying();
    fireEvent.press(screen.getByLabelText('Sleep timer'));
    // Two presses give two seconds: after one second the button shows 1 sec, and the next 2000 ms
    // carry the timer past its end, where playback pauses and the plain label returns.
    fireEvent.press(screen.getByLabelText('More seconds'));
    fireEvent.press(screen.getByLabelText('More seconds'));
    fireEvent.press(screen.getByText('Ok'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('0 min : 1 sec')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(audio.engine().state.playing).toBe(false);
    expect(screen.getByText('Sleep timer')).toBeTruthy();
  });

  // The labels are read one second after the press, so 5 min has become 4 min : 59 sec. The
  // end-of-track preset has no clock to count and shows a fixed text.
  it.each([
    ['5 min', '4 min : 59 sec'],
    ['60 min', '59 min : 59 sec'],
    ['End of this track', 'End of track'],
  ])('the preset "%s" starts at once and shows %s', async (preset, shown) => {
    await openPlaying();
    fireEvent.press(screen.getByLabelText('Sleep timer'));
    fireEvent.press(screen.getByLabelText(preset));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('sleep-timer-label').props.children).toBe(shown);
    // A preset needs no confirmation: the control that sets a timer by hand is gone from the
    // screen by now.
    expect(screen.queryByLabelText('Set the sleep timer')).toBeNull();
  });

  it('the sheet shows the time left of a running timer and cancels it', async () => {
    const { audio } = await openPlaying();
    fireEvent.press(screen.getByLabelText('Sleep timer'));
    fireEvent.press(screen.getByLabelText('10 min'));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // The button's accessible label carries the time left, here 10 minutes less the 2 seconds that
    // have passed, so it has to be found by the exact value.
    fireEvent.press(screen.getByLabelText('Sleep timer, 9 min : 58 sec left'));
    expect(screen.getByTestId('sleep-timer-left').props.children).toBe('Time left: 9 min : 58 sec');
    fireEvent.press(screen.getByLabelText('Cancel timer'));
    expect(screen.getByTestId('sleep-timer-label').props.children).toBe('Sleep timer');
    // Time goes on after the cancel to show that no countdown is still running: the label would
    // change again if one were.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('sleep-timer-label').props.children).toBe('Sleep timer');
    expect(audio.engine().state.playing).toBe(true);
  });

  it('next and previous move through the queue, and are off at its ends', async () => {
    const { audio } = await openPlaying();
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    // The title mixes Latin and Arabic text, so the expected value goes through isolatedParts like
    // the one on screen.
    expect(screen.getByTestId('player-title').props.children).toBe(
      isolatedParts("004 - An Nisa' - النساء"),
    );
    // Next went from index 2 to 3, so three steps back pass 2 and 1 and end at 0, where the button
    // turns itself off.
    await act(async () => fireEvent.press(screen.getByLabelText('Previous')));
    await act(async () => fireEvent.press(screen.getByLabelText('Previous')));
    await act(async () => fireEvent.press(screen.getByLabelText('Previous')));
    expect(audio.engine().state.currentIndex).toBe(0);
    expect(screen.getByLabelText('Previous').props.accessibilityState.disabled).toBe(true);
  });
});

describe('the audio player screen', () => {
  it('lists the 114 tracks, and a tapped row starts the player column', async () => {
    const { audio } = renderRoot({
      definition: { ...app, initialRoute: activity.id },
    });
    const list = await screen.findByTestId('track-list');
    // A window tall enough for every row, so the list renders them all.
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 120 * 48 } },
    });
    // The content is 114 rows of 48, or 5472, against a window of 5760; since the window is the
    // taller, no row falls outside it.
    fireEvent(list, 'contentSizeChange', 400, 114 * 48);
    // The list renders its rows in batches, one batch per frame.
    for (let frame = 0; frame < 20; frame += 1) await act(() => jest.advanceTimersByTimeAsync(100));
    // getByText throws unless exactly one text matches, so this also checks that a row holds its
    // title and artist in a single text.
    const rows = screen.getAllByTestId('track-row').map((row) => within(row).getByText(/./));
    expect(rows.map((row) => row.props.children)).toEqual(
      // Each part of a title that mixes directions isolated, as in the player's title.
      trackEntries.map(([title]) => isolatedParts(`${title} - (Al Tavesh - Tavesh)`)),
    );
    expect(rows).toHaveLength(114);
    // Long titles are cut to one line, which keeps the rows at an even height.
    expect(rows.map((row) => row.props.numberOfLines)).toEqual(Array(114).fill(1));
    await act(async () =>
      fireEvent.press(screen.getByLabelText('003 - Al Imran - آل عمران - (Al Tavesh - Tavesh)')),
    );
    expect(await screen.findByTestId('seek-bar')).toBeTruthy();
    expect(screen.getByTestId('player-title').props.children).toBe(
      isolatedParts('003 - Al Imran - آل عمران'),
    );
    expect(audio.engine().state.currentIndex).toBe(2);
  });
});

describe('"Set as..."', () => {
  // Only Android lets an app set its system sounds; elsewhere the action could only fail.
  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s is offered: %s', async (platform, offered) => {
    renderRoot({ definition: { ...app, initialRoute: activity.id }, platform });
    await screen.findByTestId('track-list');
    const appBar = screen.getByTestId('app-bar');
    expect(within(appBar).queryByLabelText('Set as...') !== null).toBe(offered);
    // About is present on every platform in the table, which proves the app bar was drawn; without
    // this check a missing bar would pass as a missing action.
    expect(within(appBar).getByLabelText('About')).toBeTruthy();
  });

  it('opens its menu from the app bar, and closes it once a choice is made', async () => {
    renderRoot({ definition: { ...app, initialRoute: activity.id }, platform: 'android' });
    await screen.findByTestId('track-list');
    // Looked up once and pressed twice, so the button has to stay mounted while the menu opens and
    // closes.
    const action = within(screen.getByTestId('app-bar')).getByLabelText('Set as...');
    await act(async () => fireEvent.press(action));
    const choice = await screen.findByText('Set as ringtone');
    await act(async () => fireEvent.press(choice));
    expect(screen.queryByText('Set as ringtone')).toBeNull();
    // Opening the menu again shows that the choice closed it without leaving it stuck shut.
    await act(async () => fireEvent.press(action));
    expect(await screen.findByText('Set as notification')).toBeTruthy();
  });
});

/** A player screen's states as the test sets them. */
class PlayerStates extends Cubit<PlayerState> {
  /**
   * Emits a copy of the current state with the changes laid over it, so a test reaches an error
   * state without an engine that fails.
   */
  set(changes: Partial<PlayerState>): void {
    this.emit(copyState(this.state, changes));
  }
}

describe('the player error snack', () => {
  const failure = {
    title: 'Track Error',
    message: 'An error has occurred while trying to play audio tack',
  };

  it('shows the active player’s error for four seconds', async () => {
    const states = new PlayerStates(copyState(initialPlayerState, { isActive: true }));
    render(<PlayerErrorSnack cubit={states} />);
    // The snack must be mounted first: it subscribes in an effect and reacts to the change into
    // the error state, not to an error that was already there.
    act(() => states.set({ imageStatus: 'error', error: failure }));
    expect(screen.getByText(failure.message)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3900));
    expect(screen.queryByText(failure.message)).toBeTruthy();
    // This brings the total to 4900 ms, past the 4000 ms limit with time left for the Snackbar to
    // fade out and unmount.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(failure.message)).toBeNull();
  });

  it('shows the failure to make a new player to the screen that asked, while another played', async () => {
    const audio = fakeAudio(noPictures);
    // Both cubits get the same active player and holder, which is how starting one takes playback
    // away from the other.
    const other = new AudioPlayerCubit(
      '/audioplayer_other',
      audio.activePlayer,
      audio.holder,
      audio.services,
    );
    await other.loadTracks(activity.trackList);
    await other.start('/audioplayer_other', 0, other.state.tracks);
    const cubit = new AudioPlayerCubit(
      activity.id,
      audio.activePlayer,
      audio.holder,
      audio.services,
    );
    await cubit.loadTracks(activity.trackList);
    render(<PlayerErrorSnack cubit={cubit} />);
    // Set only after the other cubit has started, so the failure hits the second start.
    audio.session.failNextStart = true;
    await act(() => cubit.start(activity.id, 3, cubit.state.tracks));
    expect(
      screen.getByText('An error has occurred while initializing audio handler.'),
    ).toBeTruthy();
    // The screen that asked becomes the active one even though its player was not made. That is
    // what lets its message through, and it leaves the holder empty and the other screen inactive.
    expect(cubit.state).toMatchObject({ isActive: true, playing: false, processingState: 'idle' });
    expect(other.state.isActive).toBe(false);
    expect(audio.holder.player).toBeUndefined();
    // The play button tries again, and this time the player is made.
    await act(() => cubit.playFromButton(activity.id, cubit.state.tracks));
    // The index of the failed start is kept, so the retry plays track 3 and not the first one.
    expect(cubit.state).toMatchObject({ isActive: true, playing: true, currentIndex: 3 });
  });

  it('stays away for a player that is not the active one', () => {
    const states = new PlayerStates(copyState(initialPlayerState, { isActive: false }));
    render(<PlayerErrorSnack cubit={states} />);
    // The same error as in the first test, but with isActive false the snack ignores it.
    act(() => states.set({ imageStatus: 'error', error: failure }));
    expect(screen.queryByText(failure.message)).toBeNull();
  });
});
