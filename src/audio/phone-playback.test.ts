/**
 * The players over the phone's track player: the real engine, media session and background
 * player, with the library replaced by its fake (which sends what the native side sends).
 */
import { trackFolder } from '@/definition/generated/track-list';
import { inlinePictureReader } from '@/platform/id3/reader';

import { artworkDebounceMs } from './artwork-pipeline';
import { type PlayerItem } from './player-item';
import { canSkipPrevious } from './player-state';
import {
  freshPhoneAudio,
  nativeTurn,
  type PhoneOptions,
  screenOffFor,
} from '../../test/phone-audio';

// Jest's Babel transform lifts this call above the imports, so whatever loads the library
// afterwards gets the fake. The factory loads the fake inside itself because it can run before the
// file's own imports are bound.
jest.mock('react-native-track-player', () =>
  jest.requireActual('@/platform/audio/track-player.fake'),
);

const activityId = '/audioplayer_1660234232_2a1ffea755';

/**
 * One address serves both as an item's id and as the key for `fake.durations` and `fake.stalling`,
 * so a test sets the length of 'first' through `url('first')`.
 */
const url = (name: string) => `https://media.example/${name}.mp3`;
const item = (name: string): PlayerItem => ({ id: url(name), title: name, playable: true });
const queue = [item('first'), item('second'), item('last')];

/** A fresh process: the native player and the modules around it. */
function phone({ pictures, os = 'android' }: PhoneOptions = {}) {
  // Each call builds its own native player, holder and modules, so a test must take all the pieces
  // it uses from one call.
  const { fake, RepeatMode, Event, services, activePlayer, holder } = freshPhoneAudio({
    pictures,
    os,
  });
  // Loaded here, after `freshPhoneAudio` has run, and not by an import at the top, which would
  // bind the class before the fresh modules exist.
  const { PlayerCubit } = require('./player-cubit') as typeof import('./player-cubit');
  // Each call makes another cubit over the same holder and active player. That is how a test
  // closes one screen and opens a second on playback that is still there.
  const screen = () => new PlayerCubit('regular', activityId, activePlayer, holder, services);
  return { fake, RepeatMode, Event, screen, holder, activePlayer };
}

/**
 * The async form lets promise callbacks run between timers, which the players' awaited steps need.
 * `advance(0)` moves no time but still lets work that is already due finish.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Starts playback; the native player's reset takes a moment of its own. */
async function start(cubit: import('./player-cubit').PlayerCubit, index: number) {
  // The promise is kept and awaited only after the clock has moved: under fake timers the reset's
  // delay does not pass by itself, so awaiting it at once would hang.
  const starting = cubit.start(activityId, index, queue);
  await advance(400);
  await starting;
}

// Fake timers must be in place before `phone()` builds the players, so that their timers and
// `Date.now()` run on the test's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pause on a phone', () => {
  // The screen's pause is the notification's: both go through the background player.
  it.each(['screen', 'notification'] as const)(
    'from the %s holds the position and the next play goes on from there',
    async (from) => {
      const { fake, Event, screen } = phone();
      // As the entry file does: the service routes the notification's buttons.
      const { registerPlaybackService } =
        require('@/platform/audio/playback-service') as typeof import('@/platform/audio/playback-service');
      registerPlaybackService();
      // Thirty seconds outlast the 6.4 s this test lets pass, so a stop seen here comes from the
      // pause and not from the end of the track.
      fake.durations.set(url('first'), 30);
      const cubit = screen();
      await start(cubit, 0);
      await advance(2000);
      if (from === 'screen') await cubit.pause();
      else fake.emit(Event.RemotePause);
      // `emit` is not awaited, so the notification's pause may still be under way; this lets both
      // routes settle before the position is read.
      await advance(0);
      const held = fake.positionMs;
      expect(held).toBeGreaterThanOrEqual(2000);
      expect(fake.playWhenReady).toBe(false);
      expect(fake.state).toBe('paused');
      expect(cubit.state.playing).toBe(false);

      await advance(3000);
      // The match is exact: three seconds of paused time may not move the position by even a
      // millisecond.
      expect(fake.positionMs).toBe(held);
      await cubit.play();
      await advance(1000);
      expect(fake.state).toBe('playing');
      expect(fake.positionMs).toBeGreaterThan(held);
      // One second was played, with half a second of slack. A restart from zero fails the check
      // above, and a jump ahead by the three paused seconds fails this one.
      expect(fake.positionMs).toBeLessThan(held + 1500);
      cubit.close();
    },
  );
});

describe('the end of the list on a phone', () => {
  const speeds = [0.5, 1, 1.5, 2];
  const lastLengths = [5.2, 3.33, 1.05, 7.77];
  // Four speeds times four lengths give 16 cases, with fractional lengths so that the end does not
  // fall on a whole second.
  const cases = speeds.flatMap((speed) => lastLengths.map((length) => [speed, length] as const));

  it.each(cases)(
    'at speed %f with a last item of %f s, rests on the first, paused, at 1.0',
    async (speed, length) => {
      const { fake, screen } = phone();
      fake.durations.set(url('second'), 2);
      fake.durations.set(url('last'), length);
      const cubit = screen();
      await start(cubit, 1);
      await cubit.setSpeed(speed);
      // Playback starts on the 2 s second item, so both lengths count, divided by the speed. At
      // 0.5 with 5.2 s that is 7.2 / 0.5 = 14.4 s, plus 2 s for the return to the first item: 16.4
      // s.
      await advance(((2 + length) / speed) * 1000 + 2000);

      // The cubit's state and the native player are checked separately, since one could be back at
      // the first item and speed 1 while the other is not.
      expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false, speed: 1, position: 0 });
      expect(fake.activeIndex).toBe(0);
      expect(fake.playWhenReady).toBe(false);
      expect(fake.rate).toBe(1);
      expect(fake.state).not.toBe('playing');

      // The play button then plays the first item, as it shows.
      await cubit.play();
      await advance(500);
      expect(fake.state).toBe('playing');
      expect(cubit.state).toMatchObject({ currentIndex: 0, playing: true });
      cubit.close();
    },
  );

  it('with repeat one, keeps playing the last item', async () => {
    const { fake, screen } = phone();
    fake.durations.set(url('last'), 1.5);
    const cubit = screen();
    await start(cubit, 2);
    await cubit.toggleRepeat();
    // Five seconds pass the end of a 1.5 s item about three times, so repeating once and then
    // stopping would fail.
    await advance(5000);
    expect(cubit.state).toMatchObject({ currentIndex: 2, playing: true });
    expect(fake.state).toBe('playing');
    cubit.close();
  });

  it('is found again by a screen opened after the list ended without one', async () => {
    const { fake, screen } = phone();
    fake.durations.set(url('last'), 2.5);
    const first = screen();
    await start(first, 2);
    // Closed before the 2.5 s item ends, so the return to the first item has to happen without any
    // cubit following the player.
    first.close();
    await advance(4000);
    expect(fake.state).not.toBe('playing');

    const reopened = screen();
    await advance(500);
    expect(reopened.state).toMatchObject({ currentIndex: 0, playing: false, speed: 1 });
    expect(fake.activeIndex).toBe(0);
    reopened.close();
  });
});

describe('the sleep timer on a phone', () => {
  /** Plays a long first item with the screen closed; the player keeps running. */
  async function playingWithScreenClosed() {
    const t = phone();
    // Ten minutes outlast the longest countdown used here, 90 s, so the track's end cannot be what
    // stops playback.
    t.fake.durations.set(url('first'), 600);
    const cubit = t.screen();
    await start(cubit, 0);
    // The cubit is returned open: a test sets its timer through it, then closes it. `player` is
    // the background player of this start; a later start puts another in the holder, and this
    // reference stays with the old one.
    return { ...t, cubit, player: t.holder.player! };
  }

  it('pauses within half a second of 60 s of playing, with the player screen closed', async () => {
    const { fake, cubit, player } = await playingWithScreenClosed();
    const timersBefore = jest.getTimerCount();
    cubit.setSleepTimer({ kind: 'countdown', durationMs: 60_000 });
    // The timer keeps no JavaScript timer of its own: those stop with the screen off.
    expect(jest.getTimerCount()).toBe(timersBefore);
    cubit.close();

    await advance(20_000);
    // Ten seconds paused do not count.
    await player.pause();
    await advance(10_000);
    await player.play();
    // Played time is now 20 + 39.5 = 59.5 s, just short of the limit, and one more second takes it
    // to 60.5 s. Had the ten paused seconds counted, the total would be 69.5 s and the next check
    // would fail.
    await advance(39_500);
    expect(fake.state).toBe('playing');
    await advance(1000);
    expect(fake.state).toBe('paused');
    expect(player.sleepTimer.state.getValue()).toEqual({ kind: 'off' });
  });

  it('does not count a call that takes the audio focus for a while, though the state stays "playing"', async () => {
    const { fake, cubit } = await playingWithScreenClosed();
    cubit.setSleepTimer({ kind: 'countdown', durationMs: 60_000 });
    cubit.close();
    await advance(20_000);
    fake.loseAudioFocus('transient');
    // The state still reads 'playing' through these 30 s, so a timer that went by the state alone
    // would reach 60 s ten seconds after the call and fail the check at 59.5 s of real playing.
    await advance(30_000);
    expect(fake.state).toBe('playing');
    fake.regainAudioFocus();
    await advance(39_500);
    expect(fake.state).toBe('playing');
    await advance(1000);
    expect(fake.state).toBe('paused');
  });

  // 61 500 is the case that is not a whole number of seconds: a countdown rounded up to 62 s would
  // still be playing at 61 999 ms, where the pause is checked.
  it.each([[60_000], [61_500], [90_000]])('after %i ms, pauses within 0.5 s', async (ms) => {
    const { fake, cubit, player } = await playingWithScreenClosed();
    cubit.setSleepTimer({ kind: 'countdown', durationMs: ms });
    cubit.close();
    // One millisecond short of the limit, playback must still run; the next 500 ms end 499 ms past
    // it, which is the tolerance allowed.
    await advance(ms - 1);
    expect(fake.state).toBe('playing');
    await advance(500);
    expect(fake.state).toBe('paused');
    expect(player.playbackState.getValue().playing).toBe(false);
  });

  it('can be cancelled, and is gone with the player a new start replaces', async () => {
    const { fake, cubit, player } = await playingWithScreenClosed();
    cubit.setSleepTimer({ kind: 'countdown', durationMs: 5_000 });
    cubit.cancelSleepTimer();
    // Longer than the cancelled 5 s countdown, so a timer that was still running would have paused
    // by now.
    await advance(6_000);
    expect(fake.state).toBe('playing');

    cubit.setSleepTimer({ kind: 'countdown', durationMs: 5_000 });
    // Read before any time passes, so the whole duration remains.
    expect(cubit.sleepTimer.getValue()).toEqual({ kind: 'countdown', remainingMs: 5_000 });
    const starting = cubit.start(activityId, 1, queue);
    await advance(400);
    await starting;
    // `player` is the replaced background player, whose timer must be off, and the cubit must not
    // show the old countdown for the new one either.
    expect(player.sleepTimer.state.getValue()).toEqual({ kind: 'off' });
    expect(cubit.sleepTimer.getValue()).toEqual({ kind: 'off' });
    cubit.close();
  });

  it('at the end of this track pauses when it ends, not when the listener skips', async () => {
    const { fake, screen } = phone();
    fake.durations.set(url('first'), 3);
    fake.durations.set(url('second'), 3);
    const cubit = screen();
    await start(cubit, 0);
    cubit.setSleepTimer({ kind: 'endOfTrack' });
    // The timer was set on the first track but holds for whichever track is current when it ends,
    // so the skip leaves it armed for the second.
    await cubit.skipToNext();
    await advance(1000);
    expect(fake.state).toBe('playing');
    cubit.close();
    // With the second before it, 3.5 s have passed since the skip, beyond the second track's 3 s.
    // The end has already moved playback to item 2, and the pause holds it there.
    await advance(2500);
    expect(fake.activeIndex).toBe(2);
    expect(fake.playWhenReady).toBe(false);
    expect(fake.state).not.toBe('playing');
  });

  it('at the end of this track pauses a repeated track as it starts over', async () => {
    const { fake, screen } = phone();
    fake.durations.set(url('first'), 2);
    const cubit = screen();
    await start(cubit, 0);
    await cubit.toggleRepeat();
    cubit.setSleepTimer({ kind: 'endOfTrack' });
    // Half a second beyond the 2 s track: the repeat has taken it back to its start, and the pause
    // must have followed at once.
    await advance(2500);
    expect(fake.activeIndex).toBe(0);
    expect(fake.state).toBe('paused');
    cubit.close();
  });
});

describe('a phone with the screen off', () => {
  const asset = (file: number, title: string): PlayerItem => ({
    id: `asset:///${trackFolder}/file_${file}.mp3`,
    title,
    playable: true,
  });
  // The first file has no picture; the second has one in its tag.
  const tracks = [asset(1662757404911, 'plain'), asset(1662757386905, 'pictured')];

  it('reaches the notification and the screen for a track that starts with the screen off', async () => {
    const { fake, screen } = phone({ pictures: inlinePictureReader });
    // These ids have no entry in `durations`, so the default length applies to both tracks.
    fake.defaultDurationSeconds = 3;
    const cubit = screen();
    // Written out because the `start` helper plays `queue`, not these tracks.
    const starting = cubit.start(activityId, 0, tracks);
    await advance(400);
    await starting;
    // Waits out the artwork delay, so the first file has been read and found to have no picture
    // before the screen goes off.
    await advance(artworkDebounceMs + 200);
    expect(cubit.state.imageStatus).toBe('imageError');

    // Four seconds exceed the 3 s track, so the change to the second track, and the reading of its
    // picture, happen while the screen is off.
    await screenOffFor(fake, 4000);
    expect(fake.activeIndex).toBe(1);
    expect(fake.state).toBe('playing');
    // Each label names the whole item: Android's notification keeps no field a label leaves out.
    expect(fake.shown(1)).toEqual({ title: 'pictured', artwork: 'file:///tmp/imagepictured.jpg' });
    expect(cubit.state.imageStatus).toBe('imageChanged');
    expect(cubit.state.imageBytes?.length).toBeGreaterThan(0);
    cubit.close();
  });

  it('pauses when the sleep timer runs out', async () => {
    const { fake, screen, holder } = phone();
    fake.durations.set(url('first'), 600);
    const cubit = screen();
    await start(cubit, 0);
    cubit.setSleepTimer({ kind: 'countdown', durationMs: 5_000 });
    // 4.5 s leave the 5 s countdown half a second short; the next second carries it past.
    await screenOffFor(fake, 4_500);
    expect(fake.state).toBe('playing');
    await screenOffFor(fake, 1_000);
    expect(fake.state).toBe('paused');
    expect(holder.player!.sleepTimer.state.getValue()).toEqual({ kind: 'off' });
    cubit.close();
  });

  it('rests on the first item, paused, when the list ends', async () => {
    const { fake, screen } = phone();
    fake.durations.set(url('last'), 2);
    const cubit = screen();
    await start(cubit, 2);
    await screenOffFor(fake, 3_000);
    expect(fake.activeIndex).toBe(0);
    expect(fake.playWhenReady).toBe(false);
    expect(fake.state).not.toBe('playing');
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false, position: 0 });
    cubit.close();
  });
});

describe('an iPhone', () => {
  async function playing() {
    const t = phone({ os: 'ios' });
    t.fake.durations.set(url('first'), 600);
    const cubit = t.screen();
    await start(cubit, 0);
    await advance(1000);
    return { ...t, cubit };
  }

  // Of the four combinations, only a listener who was playing and a "should resume" answer lead
  // back to playing. A pause made before the interruption outlasts it.
  it.each([
    ['playing', true, true],
    ['paused', true, false],
    ['playing', false, false],
    ['paused', false, false],
  ] as const)(
    'with the listener %s, an interruption that ends with "should resume" %s plays on: %s',
    async (listener, shouldResume, playsOn) => {
      const { fake, cubit } = await playing();
      if (listener === 'paused') await cubit.pause();
      fake.beginInterruption();
      await advance(2000);
      expect(fake.state).toBe('paused');
      fake.endInterruption(shouldResume);
      await advance(1000);
      expect(fake.state).toBe(playsOn ? 'playing' : 'paused');
      expect(cubit.state.playing).toBe(playsOn);
      cubit.close();
    },
  );

  it('plays on when "next" is pressed while the next item is still loading', async () => {
    const { fake, screen } = phone({ os: 'ios' });
    // Keeps the second item from finishing its load, so the next skip comes while the player is
    // not in the 'playing' state.
    fake.stalling.add(url('second'));
    const cubit = screen();
    await start(cubit, 0);
    await cubit.skipToNext();
    await advance(500);
    expect(fake.state).toBe('loading');
    await cubit.skipToNext();
    await advance(500);
    expect(fake.activeIndex).toBe(2);
    // The wish to play has to survive the stalled item: if the skip took it from the 'loading'
    // state, the last item would be loaded but stay paused.
    expect(fake.playWhenReady).toBe(true);
    expect(fake.state).toBe('playing');
    expect(cubit.state).toMatchObject({ currentIndex: 2, playing: true });
    cubit.close();
  });
});

/** What is heard, sample by sample, while the screen is off: the position when not silenced. */
async function listenScreenOff(fake: ReturnType<typeof phone>['fake'], ms: number) {
  fake.screenOff();
  const heard: (number | undefined)[] = [];
  for (let passed = 0; passed < ms; passed += 50) {
    // Setting the clock fires no JavaScript timers, unlike `advance`; only the fake's native side
    // moves, by `elapse`, and `nativeTurn` lets its events be handled before the sample is taken.
    jest.setSystemTime(Date.now() + 50);
    fake.elapse(50);
    await nativeTurn();
    // A paused player and a muted one both count as silence, so a gap may be made either way. Each
    // entry stands for 50 ms, so 2500 ms give 50 entries.
    heard.push(fake.state === 'playing' && fake.volume > 0 ? fake.positionMs : undefined);
  }
  return heard;
}

/** The stretches heard without a break or a jump back: where each began and ended. */
function heardRuns(heard: readonly (number | undefined)[]) {
  const runs: { from: number; to: number }[] = [];
  let previous: number | undefined;
  for (const position of heard) {
    // Silence ends a run, and so does a jump back without silence: 2950, 3000, 1000, 1050 give two
    // runs, 2950–3000 and 1000–1050. A jump forward does not start a new one.
    if (position === undefined) previous = undefined;
    else if (previous === undefined || position < previous)
      runs.push({ from: position, to: position });
    else runs[runs.length - 1]!.to = position;
    if (position !== undefined) previous = position;
  }
  return runs;
}

describe('the repeat tools on a phone with the screen off', () => {
  async function playingLong() {
    const t = phone();
    t.fake.durations.set(url('first'), 60);
    const cubit = t.screen();
    await start(cubit, 0);
    return { ...t, cubit, player: t.holder.player! };
  }

  /** Marks 00:01–00:03 with the buttons, as the listener does at those positions. */
  async function markOneToThree(cubit: import('./player-cubit').PlayerCubit) {
    // The order matters: the start is marked at 1000 ms, then the end at 3000 ms, and `markEnd`
    // must answer true for the passage to begin looping.
    await cubit.seek(1000);
    cubit.tools.markStart();
    await cubit.seek(3000);
    expect(cubit.tools.markEnd()).toBe(true);
  }

  it.each([
    [0, 'continue'],
    [1000, 'continue'],
    [3000, 'stop'],
  ] as const)(
    'plays 00:01–00:03 exactly 3 times with a pause of %i ms, then does "%s"',
    async (pauseMs, afterwards) => {
      const { fake, cubit } = await playingLong();
      cubit.tools.setPassageOptions({ times: 3, pauseMs, afterwards });
      await markOneToThree(cubit);
      cubit.close();
      fake.screenOff();
      // Counted after the cubit is closed, so its closing cannot hide a timer set during the loop.
      const timersBefore = jest.getTimerCount();
      // Three plays of 2 s with a pause only between them, hence two pauses: 6000, 8000 and 12 000
      // ms for the three cases. The 2 s listened to beyond that show what happens afterwards.
      const loopMs = 3 * 2000 + 2 * pauseMs;
      const heard = await listenScreenOff(fake, loopMs + 2000);
      // No JavaScript timer was set on this path: the phone would not run it.
      expect(jest.getTimerCount()).toBeLessThanOrEqual(timersBefore);

      const runs = heardRuns(heard);
      // With 'continue' the third play simply runs on past 3000, so there is no fourth run in
      // either case.
      expect(runs).toHaveLength(3);
      // The tolerance of 250 ms is five samples.
      for (const run of runs) expect(Math.abs(run.from - 1000)).toBeLessThanOrEqual(250);
      // The third run is left out because its end depends on `afterwards`.
      for (const run of runs.slice(0, 2)) {
        expect(run.to).toBeGreaterThanOrEqual(2800);
        expect(run.to).toBeLessThanOrEqual(3250);
      }
      const silent = heard.filter((position) => position === undefined).length * 50;
      if (afterwards === 'continue') {
        // The third play reaches 3000 at the end of the loop and goes on for the extra 2 s, to
        // about 5000.
        expect(runs[2]!.to).toBeGreaterThan(4500);
        // Silence is measured only in this branch: after a 'stop' the paused player would add
        // silent samples of its own.
        expect(Math.abs(silent - 2 * pauseMs)).toBeLessThanOrEqual(500);
        expect(fake.state).toBe('playing');
      } else {
        expect(runs[2]!.to).toBeLessThanOrEqual(3250);
        expect(fake.state).toBe('paused');
      }
      // Full volume must be back once the passage is over, since a silence between plays may have
      // been made by muting.
      expect(fake.volume).toBe(1);
      expect(fake.shown(0)?.artist).toBeUndefined();
    },
  );

  it('says the passage and the play under way in the notification', async () => {
    const { fake, cubit } = await playingLong();
    cubit.tools.setPassageOptions({ times: 5 });
    await markOneToThree(cubit);
    // 2500 ms are past the first 2 s play and inside the second, hence "2 of 5".
    await listenScreenOff(fake, 2500);
    expect(fake.shown(0)).toMatchObject({ title: 'first', artist: 'Repeat 00:01–00:03, 2 of 5' });
    cubit.close();
  });

  it('says the passage in the interface’s language, handed over while playing, and follows a change', async () => {
    const { fake, cubit, holder } = await playingLong();
    const { InterfaceLanguage } =
      require('@/shell/interface-language') as typeof import('@/shell/interface-language');
    const { Preferences } =
      require('@/platform/storage/preferences') as typeof import('@/platform/storage/preferences');
    const { FakeKeyValueStorage } =
      require('@/platform/storage/fake') as typeof import('@/platform/storage/fake');
    // The stored preferences are empty, so the language comes from the device list until `choose`
    // is called.
    const language = new InterfaceLanguage(['ar-EG'], Preferences.open(new FakeKeyValueStorage()));
    cubit.tools.setPassageOptions({ times: 5 });
    await markOneToThree(cubit);
    // The interface's holder comes after the player, as a root mounted after a headless start.
    const following = holder.notificationTexts.follow(language);
    await listenScreenOff(fake, 2500);
    expect(fake.shown(0)).toMatchObject({ title: 'first', artist: 'تكرار 00:01–00:03، 2 من 5' });

    language.choose('en');
    // At about 2700 ms the second play is still under way, so the new text must come from the
    // change of language and not from a new play.
    await listenScreenOff(fake, 200);
    expect(fake.shown(0)).toMatchObject({ title: 'first', artist: 'Repeat 00:01–00:03, 2 of 5' });
    following.unsubscribe();
    language.close();
    cubit.close();
  });

  it('ends the passage when the listener seeks outside it, and keeps it for a seek inside', async () => {
    const { fake, cubit, player } = await playingLong();
    cubit.tools.setPassageOptions({ times: 'endless' });
    await markOneToThree(cubit);
    await cubit.seek(2000);
    expect(player.passage.state.getValue().marks.kind).toBe('looping');
    await cubit.seek(10_000);
    expect(player.passage.state.getValue().marks).toEqual({ kind: 'off' });
    // A single run means no jump back: from 10 000 on, the track plays straight through.
    const runs = heardRuns(await listenScreenOff(fake, 3000));
    expect(runs).toHaveLength(1);
    cubit.close();
  });

  // Asked to keep it, the next track loops between the same two times; otherwise the change of
  // track drops the passage.
  it.each([
    [false, { kind: 'off' }],
    [true, { kind: 'looping', startMs: 1000, endMs: 3000, play: 1 }],
  ] as const)('across a change of track when asked (%s)', async (acrossTracks, marks) => {
    const { cubit, player } = await playingLong();
    cubit.tools.setPassageOptions({ acrossTracks });
    await markOneToThree(cubit);
    await cubit.skipToNext();
    await advance(300);
    expect(player.passage.state.getValue().marks).toMatchObject(marks);
    cubit.close();
  });

  it('keeps the options, not the passage, for a track started anew', async () => {
    const { cubit, holder } = await playingLong();
    cubit.tools.setPassageOptions({ times: 7, pauseMs: 2000 });
    await markOneToThree(cubit);
    // A new start puts a new background player in the holder, so the check below reads
    // `holder.player` again. `afterwards` and `acrossTracks` were not set here and show their
    // defaults.
    await start(cubit, 1);
    expect(holder.player!.passage.state.getValue()).toEqual({
      options: { times: 7, pauseMs: 2000, afterwards: 'continue', acrossTracks: false },
      marks: { kind: 'off' },
    });
    cubit.close();
  });

  it('plays a track 3 times with the screen off, then goes on to the next', async () => {
    const { fake, screen, RepeatMode } = phone();
    fake.durations.set(url('first'), 2);
    fake.durations.set(url('second'), 30);
    const cubit = screen();
    await start(cubit, 0);
    await cubit.tools.setTrackRepeat(3);
    expect(cubit.state.loopMode).toBe('one');
    cubit.close();
    // Three plays of 2 s end at 6 s, so at 5.5 s the third is still running, even if the start's
    // 400 ms were all spent playing.
    const heard = await listenScreenOff(fake, 5500);
    expect(fake.activeIndex).toBe(0);
    const more = await listenScreenOff(fake, 1500);
    // Joined before counting, so the run that spans the two listening periods counts once: three
    // plays of the first track and one of the second.
    expect(heardRuns([...heard, ...more]).length).toBe(4);
    expect(fake.activeIndex).toBe(1);
    expect(fake.repeatMode).toBe(RepeatMode.Off);
  });
});

describe('"previous" on a phone', () => {
  // Early in a track "previous" goes to the item before, later it starts the current one over; the
  // limit lies between 2000 and 3500 ms. The first item has none before it and stays.
  it.each([
    ['the screen', 1, 2000, 0],
    ['the screen', 1, 3500, 1],
    ['the screen', 0, 10_000, 0],
    ['the notification', 1, 2000, 0],
    ['the notification', 2, 10_000, 2],
  ] as const)(
    'from %s on item %i at %i ms goes to the start of item %i',
    async (from, index, atMs, expectedIndex) => {
      const { fake, screen, holder } = phone();
      fake.defaultDurationSeconds = 30;
      const cubit = screen();
      await start(cubit, index);
      await cubit.seek(atMs);
      await advance(100);
      // The screen's press goes through the cubit, the notification's straight to the background
      // player; both must follow the same rule.
      if (from === 'the screen') await cubit.skipToPrevious();
      else await holder.player!.skipToPrevious();
      await advance(100);
      expect(fake.activeIndex).toBe(expectedIndex);
      // Allows for the 100 ms played since the skip.
      expect(fake.positionMs).toBeLessThanOrEqual(300);
      cubit.close();
    },
  );

  it('is offered on the first item only once it would start it over', async () => {
    const { fake, screen } = phone();
    fake.defaultDurationSeconds = 30;
    const cubit = screen();
    await start(cubit, 0);
    await cubit.seek(2000);
    await advance(100);
    // At 2000 ms there is neither an item before this one nor enough played to start it over, so
    // the button would do nothing useful; at 3500 ms it would restart the item.
    expect(canSkipPrevious(cubit.state)).toBe(false);
    await cubit.seek(3500);
    await advance(100);
    expect(canSkipPrevious(cubit.state)).toBe(true);
    cubit.close();
  });
});
