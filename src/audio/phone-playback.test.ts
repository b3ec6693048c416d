/**
 * The players over the phone's track player: the real engine, media session and background
 * player, with the library replaced by its fake (which sends what the native side sends).
 */
import { trackFolder } from '@/definition/generated/track-list';
import { inlinePictureReader } from '@/platform/id3/reader';
import { type PictureReader } from '@/platform/id3/types';

import { artworkDebounceMs } from './artwork-pipeline';
import { type PlayerItem } from './player-item';
import { resetModulesQuietly } from '../../test/fresh-modules';

jest.mock('react-native-track-player', () =>
  jest.requireActual('@/platform/audio/track-player.fake'),
);

const activityId = '/audioplayer_1660234232_2a1ffea755';

const url = (name: string) => `https://media.example/${name}.mp3`;
const item = (name: string): PlayerItem => ({ id: url(name), title: name, playable: true });
const queue = [item('first'), item('second'), item('last')];

/** A fresh process: the native player and the modules around it. */
type Phone = {
  readonly pictures?: PictureReader;
  readonly os?: 'android' | 'ios';
};

function phone({
  pictures = { attachedPicture: async () => undefined },
  os = 'android',
}: Phone = {}) {
  resetModulesQuietly();
  const { Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const fakeModule =
    require('@/platform/audio/track-player.fake') as typeof import('@/platform/audio/track-player.fake');
  const { createTrackPlayerEngine } =
    require('@/platform/audio/native-engine') as typeof import('@/platform/audio/native-engine');
  const { trackPlayerMediaSession } =
    require('@/platform/audio/native-media-session') as typeof import('@/platform/audio/native-media-session');
  const { PlayerCubit } = require('./player-cubit') as typeof import('./player-cubit');
  const { ActivePlayerCubit } =
    require('./active-player-cubit') as typeof import('./active-player-cubit');
  const { BackgroundPlayerHolder } =
    require('./background-player-holder') as typeof import('./background-player-holder');
  const { mediaSessionConfig } = require('./audio-services') as typeof import('./audio-services');
  const { FakeOfflineAudioStore } =
    require('../platform/offline-audio/fake') as typeof import('../platform/offline-audio/fake');
  const { nativeConnection } =
    require('../platform/connection/native') as typeof import('../platform/connection/native');
  const { repositoryAssets, MemoryTemporaryFiles } =
    require('../../test/audio-fakes') as typeof import('../../test/audio-fakes');

  const activePlayer = new ActivePlayerCubit();
  const holder = new BackgroundPlayerHolder();
  const services = {
    createEngine: () => createTrackPlayerEngine<PlayerItem>(),
    mediaSession: trackPlayerMediaSession,
    sessionConfig: mediaSessionConfig('com.example.noravel'),
    assets: repositoryAssets,
    temporaryFiles: new MemoryTemporaryFiles(),
    pictures,
    offlineAudio: new FakeOfflineAudioStore(),
    episodeDownloads: new FakeOfflineAudioStore(),
    connection: nativeConnection,
  };
  const screen = () => new PlayerCubit('regular', activityId, activePlayer, holder, services);
  return { fake: fakeModule.trackPlayerFake, screen, holder };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Starts playback; the native player's reset takes a moment of its own. */
async function start(cubit: import('./player-cubit').PlayerCubit, index: number) {
  const starting = cubit.start(activityId, index, queue);
  await advance(400);
  await starting;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the end of the list on a phone', () => {
  const speeds = [0.5, 1, 1.5, 2];
  const lastLengths = [5.2, 3.33, 1.05, 7.77];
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
      await advance(((2 + length) / speed) * 1000 + 2000);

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
    t.fake.durations.set(url('first'), 600);
    const cubit = t.screen();
    await start(cubit, 0);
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
    await advance(30_000);
    expect(fake.state).toBe('playing');
    fake.regainAudioFocus();
    await advance(39_500);
    expect(fake.state).toBe('playing');
    await advance(1000);
    expect(fake.state).toBe('paused');
  });

  it.each([[60_000], [61_500], [90_000]])('after %i ms, pauses within 0.5 s', async (ms) => {
    const { fake, cubit, player } = await playingWithScreenClosed();
    cubit.setSleepTimer({ kind: 'countdown', durationMs: ms });
    cubit.close();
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
    await advance(6_000);
    expect(fake.state).toBe('playing');

    cubit.setSleepTimer({ kind: 'countdown', durationMs: 5_000 });
    expect(cubit.sleepTimer.getValue()).toEqual({ kind: 'countdown', remainingMs: 5_000 });
    const starting = cubit.start(activityId, 1, queue);
    await advance(400);
    await starting;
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
    await cubit.skipToNext();
    await advance(1000);
    expect(fake.state).toBe('playing');
    cubit.close();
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
    await advance(2500);
    expect(fake.activeIndex).toBe(0);
    expect(fake.state).toBe('paused');
    cubit.close();
  });
});

/** A turn of the process outside JavaScript's timers, for the app's promises to settle. */
const nativeTurn = () =>
  new Promise((resolve) =>
    (jest.requireActual('timers') as typeof import('timers')).setImmediate(resolve),
  );

/**
 * The screen is off for `ms`: Jest's timers are not advanced, as JavaScript timers stop on the
 * phone, while the wall clock and the native player go on.
 */
async function screenOffFor(fake: ReturnType<typeof phone>['fake'], ms: number) {
  fake.screenOff();
  for (let passed = 0; passed < ms; passed += 50) {
    jest.setSystemTime(Date.now() + 50);
    fake.elapse(50);
    await nativeTurn();
  }
}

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
    fake.defaultDurationSeconds = 3;
    const cubit = screen();
    const starting = cubit.start(activityId, 0, tracks);
    await advance(400);
    await starting;
    await advance(artworkDebounceMs + 200);
    expect(cubit.state.imageStatus).toBe('imageError');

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
    fake.stalling.add(url('second'));
    const cubit = screen();
    await start(cubit, 0);
    await cubit.skipToNext();
    await advance(500);
    expect(fake.state).toBe('loading');
    await cubit.skipToNext();
    await advance(500);
    expect(fake.activeIndex).toBe(2);
    expect(fake.playWhenReady).toBe(true);
    expect(fake.state).toBe('playing');
    expect(cubit.state).toMatchObject({ currentIndex: 2, playing: true });
    cubit.close();
  });
});
