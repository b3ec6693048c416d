/*
 * Runs the track player engine, its media session and the playback service against a fake player
 * in simulated time. `setUp` loads fresh modules, starts the session, creates an engine and
 * records its events; a test then acts on the engine and compares what it publishes with the
 * fake's own state. The remote control tests go the other way: they emit events on the fake and
 * look at what the session handler recorded. Time moves only through `settle`, so work that waits
 * on a timer is started first, then time is advanced, and only then is its promise awaited.
 */
import { mediaSessionConfig } from '@/audio/audio-services';
import { type Observable } from 'rxjs';

import {
  type EngineSource,
  type MediaSessionHandler,
  type SessionPlaybackState,
  type SourceKind,
} from './types';
import { resetModulesQuietly } from '../../../test/fresh-modules';

// The library's name and `./track-player.fake` must lead to the same module instance: the tests
// steer through `trackPlayerFake` the player that the engine reaches by the library's name.
jest.mock('react-native-track-player', () => jest.requireActual('./track-player.fake'));

type Os = 'ios' | 'android';

const config = mediaSessionConfig('com.example.noravel');

const a = 'https://example.com/a.mp3';
const b = 'https://example.com/b.mp3';
const c = 'https://example.com/c.mp3';

function source(uri: string, kind: SourceKind = 'progressive'): EngineSource<string> {
  return { uri, kind, tag: uri };
}

const sources = [a, b, c].map((uri) => source(uri));

/**
 * Collects what a stream sends from now on. A stream that holds a current value sends it on
 * subscribing, so such a list starts with the state at that moment: [2, 1] means 2 was current and
 * 1 was published since. The subscription is never ended, so the list keeps growing while the test
 * runs.
 */
function record<V>(observable: Observable<V>): V[] {
  const values: V[] = [];
  observable.subscribe((value) => values.push(value));
  return values;
}

/** Differences between consecutive values. */
function steps(values: readonly number[]): number[] {
  // [0, 200, 400] gives [200, 200]. A negative step means the position went back, and fewer than
  // two values give an empty list.
  return values.slice(1).map((value, i) => value - (values[i] as number));
}

function latest<V>(values: readonly V[]): V {
  // Tests the length and not the value, because `undefined` is a valid latest value: it is the
  // index of an empty playlist.
  if (values.length === 0) throw new Error('nothing was published');
  return values[values.length - 1] as V;
}

/** What a promise comes to, observed from the start so that a rejection is never unhandled. */
function outcome<V>(promise: Promise<V>): Promise<{ value: V } | { error: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * A handler method's name followed by its arguments: ['play'], or ['seek', 42500].
 */
type Call = readonly [keyof MediaSessionHandler, ...number[]];

/**
 * Builds a handler whose methods do nothing but note their calls, in order, in one shared list.
 * Tests compare the whole list, so an extra call fails them as well as a missing one.
 */
function recordingHandler(): { handler: MediaSessionHandler; calls: Call[] } {
  const calls: Call[] = [];
  const press =
    (name: keyof MediaSessionHandler) =>
    async (...args: number[]) => {
      calls.push([name, ...args]);
    };
  return {
    calls,
    handler: {
      play: press('play'),
      pause: press('pause'),
      stop: press('stop'),
      seek: press('seek'),
      skipToNext: press('skipToNext'),
      skipToPrevious: press('skipToPrevious'),
    },
  };
}

/** The process-wide player and everything on it, fresh for each test. */
function freshModules(os: Os) {
  // Has to come first: the modules required below then share one new registry, with a player no
  // other test has touched. `types` is taken from it too, because an `EngineFailure` class from
  // another registry would not match in `expect.any`. The platform is replaced before the other
  // modules load, so one that reads it while loading sees the right value.
  resetModulesQuietly();
  const { Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  return {
    fakeModule: require('./track-player.fake') as typeof import('./track-player.fake'),
    engines: require('./native-engine') as typeof import('./native-engine'),
    session: (require('./native-media-session') as typeof import('./native-media-session'))
      .trackPlayerMediaSession,
    service: require('./playback-service') as typeof import('./playback-service'),
    types: require('./types') as typeof import('./types'),
  };
}

/** Lets the player's pending work run: its reset pause, opening media, listeners. */
async function settle(ms = 0): Promise<void> {
  // At least one millisecond passes, so that a bare `settle()` also runs timers that are due at
  // once, along with pending promises.
  await jest.advanceTimersByTimeAsync(Math.max(ms, 1));
}

async function setUp(os: Os = 'ios') {
  const modules = freshModules(os);
  const { handler, calls } = recordingHandler();
  // The session is started before the engine is created, since starting it is what sets the player
  // up.
  await modules.session.start(config, handler);
  const engine = modules.engines.createTrackPlayerEngine<string>();
  const events = record(engine.events);
  // Starts the load, lets the player's reset pause go by, then awaits. Awaiting `engine.load`
  // directly could hang, because no timer fires until time is advanced.
  const load = async (list = sources, startIndex = 0) => {
    const loading = engine.load(list, startIndex);
    await settle(modules.fakeModule.fakeResetPauseMs);
    await loading;
  };
  return { ...modules, fake: modules.fakeModule.trackPlayerFake, engine, events, load, calls };
}

beforeEach(() => {
  jest.useFakeTimers();
});

// Besides the spies, this puts back the `Platform.OS` that `freshModules` replaced, so the
// platform of one test does not leak into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('createTrackPlayerEngine', () => {
  it('publishes loading, then ready, then playing', async () => {
    const { engine, events, load } = await setUp();
    await load();
    // The first `idle` is the value held when `setUp` subscribed; the second is published later,
    // still ahead of `loading`.
    expect(events.map((e) => e.processingState)).toEqual(['idle', 'idle', 'loading', 'ready']);
    expect(latest(events)).toMatchObject({ currentIndex: 0, playing: false });

    await engine.play();
    expect(latest(events)).toMatchObject({ processingState: 'ready', playing: true });
  });

  it('opens at the start index without publishing the items it passes', async () => {
    const { engine, fake, load } = await setUp();
    const indices = record(engine.currentIndex);
    await load(sources, 2);
    // A 0 between the two values would mean that the first item was announced on the way to the
    // start index, and listeners would briefly show the wrong track.
    expect(indices).toEqual([undefined, 2]);
    expect(fake.activeIndex).toBe(2);
  });

  it('knows the length of the item once it is open', async () => {
    const { engine, fake, load } = await setUp();
    // The fake counts in seconds and the engine in milliseconds, so 2.5 has to come out as 2500.
    fake.durations.set(b, 2.5);
    const durations = record(engine.duration);
    await load(sources, 1);
    await settle();
    expect(durations).toEqual([undefined, 2500]);
  });

  // The reports keep the phase of the options call, not of play: only their spacing is fixed.
  it('ticks the position every 200 ms while playing, and not while paused', async () => {
    const { engine, load } = await setUp();
    await load();
    const positions = record(engine.position);
    await engine.play();
    await settle(600);
    await engine.pause();
    // Counted only after the pause has gone through, so a report sent while pausing is not held
    // against it.
    const paused = positions.length;
    await settle(600);
    expect(positions).toHaveLength(paused);
    // Three values are the fewest that leave one step to compare; with fewer, both sides of the
    // next check would be empty lists and it would prove nothing.
    expect(positions.length).toBeGreaterThanOrEqual(3);
    // The first value is the one held on subscribing, and its distance to the first report is not
    // fixed, so it is dropped. If the list were [0, 120, 320, 520], the steps of [120, 320, 520]
    // would be [200, 200], and `slice(2)` supplies just as many expected values.
    expect(steps(positions.slice(1))).toEqual(positions.slice(2).map(() => 200));
  });

  it('publishes no event for a position tick', async () => {
    const { engine, events, load } = await setUp();
    await load();
    await engine.play();
    const before = events.length;
    // One second holds about five position reports. They belong to the `position` stream alone, so
    // listeners of `events` are not woken for each of them.
    await settle(1000);
    expect(events).toHaveLength(before);
  });

  it('moves to the next item when one ends', async () => {
    const { engine, fake, events, load } = await setUp();
    fake.defaultDurationSeconds = 1;
    await load();
    const positions = record(engine.position);
    await engine.play();
    // The first item lasts 1000 ms, so this stops about 100 ms into the second one.
    await settle(1100);
    expect(latest(events)).toMatchObject({
      currentIndex: 1,
      processingState: 'ready',
      playing: true,
    });
    // No report carries the end of an item: the next one starts from zero.
    const restart = positions.lastIndexOf(0);
    // The list already begins with a 0, so the last 0 has to lie further on, with reports of the
    // first item in between, to stand for the start of the second.
    expect(restart).toBeGreaterThan(1);
    expect(positions[restart - 1]).toBeLessThan(1000);
    expect(positions).not.toContain(1000);
  });

  it('completes after the last item with looping off, and stays completed while paused', async () => {
    const { engine, fake, events, load } = await setUp();
    fake.defaultDurationSeconds = 1;
    await load(sources, 2);
    await engine.play();
    await settle(1100);
    expect(latest(events)).toMatchObject({ processingState: 'completed', playing: false });
    // The player itself is paused too, so nothing starts behind the engine's back.
    expect(fake.playWhenReady).toBe(false);
    // The player says `paused` where the engine says `completed`, so the engine's state cannot be
    // read off the player's state alone: a pause that follows the end must not overwrite
    // `completed`.
    expect(fake.state).toBe('paused');

    // Seeking leaves the completed state but does not resume: the engine becomes `ready` at the
    // first item with `playing` still false.
    await engine.seek(0, 0);
    await settle();
    expect(latest(events)).toMatchObject({
      processingState: 'ready',
      playing: false,
      currentIndex: 0,
    });
  });

  // Starts at the last of three items, where the modes differ: `off` stays on it and completes,
  // `one` plays it again, and `all` wraps round to index 0. The 1100 ms run past the end of a
  // one-second item but not past a second end.
  it.each([
    ['off', { processingState: 'completed', currentIndex: 2, playing: false }],
    ['one', { processingState: 'ready', currentIndex: 2, playing: true }],
    ['all', { processingState: 'ready', currentIndex: 0, playing: true }],
  ] as const)('with looping %s, the end of the last item leads to %o', async (mode, expected) => {
    const { engine, fake, events, load } = await setUp();
    fake.defaultDurationSeconds = 1;
    await load(sources, 2);
    await engine.setLoopMode(mode);
    await engine.play();
    await settle(1100);
    expect(latest(events)).toMatchObject({ ...expected, loopMode: mode });
  });

  it('repeats one item without announcing an item change', async () => {
    const { engine, fake, fakeModule, load } = await setUp();
    fake.defaultDurationSeconds = 1;
    await load();
    await engine.setLoopMode('one');
    expect(fake.repeatMode).toBe(fakeModule.RepeatMode.Track);
    const indices = record(engine.currentIndex);
    const positions = record(engine.position);
    await engine.play();
    // Long enough for one repeat, at 1000 ms, and too short for another at 2000 ms. This is why
    // exactly one backward step is expected below.
    await settle(1400);
    // The single 0 is the value held on subscribing. A repeat is no item change, so nothing may
    // follow it.
    expect(indices).toEqual([0]);
    // The position went back to the start once, without reaching the end in a report.
    expect(steps(positions).filter((step) => step < 0)).toHaveLength(1);
    expect(Math.max(...positions)).toBeLessThan(1000);
  });

  it('seeks within the item, and into another item at a position', async () => {
    const { engine, fake, events, load } = await setUp();
    await load();
    const positions = record(engine.position);

    await engine.seek(700);
    expect(fake.positionMs).toBe(700);

    await engine.seek(1500, 2);
    await settle();
    expect(fake.activeIndex).toBe(2);
    expect(fake.positionMs).toBe(1500);
    expect(latest(events).currentIndex).toBe(2);
    // The new item is announced at the seek's position, not at its start.
    expect(positions.slice(positions.indexOf(700))).not.toContain(0);
    expect(latest(positions)).toBe(1500);
  });

  it('rejects a seek to an item the playlist does not have', async () => {
    const { engine, types, load } = await setUp();
    await load();
    // Three items have the indices 0 to 2, so 3 is the first one out of range. `FakeAudioEngine`
    // rejects with the same kind and message.
    await expect(engine.seek(0, 3)).rejects.toEqual(
      new types.EngineFailure('platform', 'no item 3 in a playlist of 3'),
    );
  });

  // Each row gives the start index, the loop mode, the skip and the index expected after it. At an
  // edge of the playlist the mode decides: with `off` a skip from index 2 stays at 2, with `all`
  // it goes to 0, and a skip back from 0 goes to 2.
  it.each([
    ['next from the last item with looping off', 2, 'off', 'seekToNext', 2],
    ['next from the last item with looping all', 2, 'all', 'seekToNext', 0],
    ['previous from the first item with looping all', 0, 'all', 'seekToPrevious', 2],
    ['previous from the middle', 1, 'off', 'seekToPrevious', 0],
  ] as const)('skips %s', async (_, start, mode, skip, expected) => {
    const { engine, fake, load } = await setUp();
    await load(sources, start);
    await engine.setLoopMode(mode);
    await engine[skip]();
    await settle();
    expect(fake.activeIndex).toBe(expected);
  });

  it('renumbers the current item when an earlier one is removed', async () => {
    const { engine, fake, load } = await setUp();
    await load(sources, 2);
    const sequences = record(engine.sequence);
    const indices = record(engine.currentIndex);
    await engine.removeAt(0);
    await settle();
    expect(fake.urls).toEqual([b, c]);
    expect(fake.activeIndex).toBe(1);
    // The same item is still current, but two items are left and its index drops from 2 to 1. It
    // is announced once, with no other index in between.
    expect(indices).toEqual([2, 1]);
    expect(latest(sequences).map((s) => s.uri)).toEqual([b, c]);
  });

  // From [a, b, c] at index 1, removing b moves c to index 1, which becomes current. Removing c
  // leaves no successor, so the index falls back to 0. Once a is gone as well, there is no current
  // item and the index is undefined.
  it('follows the player to the successor of a removed current item, and to none', async () => {
    const { engine, load } = await setUp();
    await load(sources, 1);
    const indices = record(engine.currentIndex);
    await engine.removeAt(1);
    await settle();
    expect(latest(indices)).toBe(1);
    await engine.removeAt(1);
    await settle();
    expect(latest(indices)).toBe(0);
    await engine.removeAt(0);
    await settle();
    expect(latest(indices)).toBeUndefined();
  });

  it('plays faster at a higher speed', async () => {
    const { engine, fake, events, load } = await setUp();
    await load();
    await engine.setSpeed(2);
    const positions = record(engine.position);
    await engine.play();
    await settle(600);
    expect(fake.rate).toBe(2);
    expect(latest(events).speed).toBe(2);
    // Reports still come every 200 ms of time, but at speed 2 each covers 400 ms of the item.
    expect(steps(positions.slice(1))).toEqual(positions.slice(2).map(() => 400));
  });

  it('stops and keeps the playlist', async () => {
    const { engine, fake, events, load } = await setUp();
    await load();
    await engine.play();
    await engine.stop();
    expect(latest(events)).toMatchObject({ processingState: 'idle', playing: false });
    // Stopping is not a release: the queue stays in the player, while `dispose` empties it.
    expect(fake.urls).toEqual([a, b, c]);
  });
});

describe('createTrackPlayerEngine load failures', () => {
  it('rejects when the queue cannot be set', async () => {
    const { engine, fake, types } = await setUp();
    fake.failNextSetQueue();
    // The load is wrapped in `outcome` before time moves, because it may reject during `settle`,
    // when nobody is awaiting it yet.
    const loaded = outcome(engine.load(sources, 0));
    await settle(300);
    const result = await loaded;
    expect(result).toEqual({ error: expect.any(types.EngineFailure) });
    expect(result).toMatchObject({ error: { kind: 'platform' } });
  });

  // A failure to open the start item reaches the caller through the rejected promise only. Were it
  // also sent on `errors`, the same failure would be handled twice.
  it.each<Os>(['ios', 'android'])(
    'on %s, rejects when the start item cannot be opened, without reporting an error',
    async (os) => {
      const { engine, fake } = await setUp(os);
      const errors = record(engine.errors);
      fake.unplayable.set(b, os === 'ios' ? 'ios_track_unplayable' : 'android-io-file-not-found');
      const loaded = outcome(engine.load(sources, 1));
      await settle(300);
      expect(await loaded).toMatchObject({ error: { kind: 'playback' } });
      expect(errors).toEqual([]);
    },
  );

  // Item a is broken but is only passed on the way to index 2, so its failure must neither reject
  // the load nor appear on `errors`.
  it('opens past a broken item it does not start at', async () => {
    const { engine, fake, events, load } = await setUp('android');
    const errors = record(engine.errors);
    fake.unplayable.set(a, 'android-io-file-not-found');
    await load(sources, 2);
    expect(errors).toEqual([]);
    expect(latest(events)).toMatchObject({ processingState: 'ready', currentIndex: 2 });
  });

  it('gives up on an item that never opens', async () => {
    const { engine, engines, fake } = await setUp();
    fake.stalling.add(a);
    const loaded = outcome(engine.load(sources, 0));
    // One millisecond short of the limit the item is still loading; the 300 ms that follow cross
    // the limit, and the load is given up. A stalled item counts as a `platform` failure, unlike
    // one that cannot be opened, which is a `playback` failure.
    await settle(engines.openTimeoutMs - 1);
    expect(fake.state).toBe('loading');
    await settle(300);
    expect(await loaded).toMatchObject({ error: { kind: 'platform' } });
  });
});

describe('createTrackPlayerEngine playback failures', () => {
  // Maps the player's error codes to the engine's kinds: connection and HTTP trouble is `socket`,
  // an item that cannot be found, read or decoded is `playback`, and the rest is `platform`.
  // Similar names can differ: `ios_playback_failed` is `playback` but `ios_playback_error` is
  // `platform`, so a match on the shared prefix would not do.
  it.each<[Os, string, string]>([
    ['android', 'android-io-network-connection-failed', 'socket'],
    ['android', 'android-io-network-connection-timeout', 'socket'],
    ['android', 'android-io-bad-http-status', 'socket'],
    ['android', 'android-decoding-format-unsupported', 'playback'],
    ['android', 'android-parsing-container-malformed', 'playback'],
    ['android', 'android-io-file-not-found', 'playback'],
    ['android', 'android-audio-track-init-failed', 'platform'],
    ['android', 'android-unspecified', 'platform'],
    ['ios', 'ios_not_connected_to_internet', 'socket'],
    ['ios', 'ios_track_unplayable', 'playback'],
    ['ios', 'ios_playback_failed', 'playback'],
    ['ios', 'ios_invalid_source_url', 'playback'],
    ['ios', 'ios_playback_error', 'platform'],
  ])('on %s, reports %s once as a %s failure', async (os, code, kind) => {
    const { engine, fake, events, load } = await setUp(os);
    await load();
    await engine.play();
    const errors = record(engine.errors);
    fake.failPlayback(code, 'it broke');
    await settle();
    // Compares the whole list, so a second report of the same failure would fail the test.
    expect(errors.map((e) => [e.kind, e.message])).toEqual([[kind, 'it broke']]);
    expect(latest(events)).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('reports the next failure after the item recovered', async () => {
    const { engine, fake, load } = await setUp('android');
    await load();
    await engine.play();
    const errors = record(engine.errors);
    fake.failPlayback('android-io-network-connection-failed');
    // Playing again brings the item back. The second failure has the same code as the first, so
    // whatever keeps one failure from being reported twice must not swallow it.
    await engine.play();
    await settle();
    fake.failPlayback('android-io-network-connection-failed');
    expect(errors).toHaveLength(2);
  });
});

describe('track player sources', () => {
  // Each row gives the platform, the source's address and kind, then the address and type the
  // player must receive. Packaged files become a bundle URL on iOS and an `asset:/` address on
  // Android. Plain paths become file URLs with their characters encoded, as the space turned into
  // %20 shows. Web addresses pass unchanged. A `progressive` source has the type `default`, while
  // `hls` and `dash` keep their names.
  it.each<[Os, string, SourceKind, string, string]>([
    [
      'ios',
      'asset:///downloaded_assets/001.mp3',
      'progressive',
      'file:///mock/bundle/downloaded_assets/001.mp3',
      'default',
    ],
    [
      'android',
      'asset:///downloaded_assets/001.mp3',
      'progressive',
      'asset:/downloaded_assets/001.mp3',
      'default',
    ],
    ['ios', 'https://example.com/live.m3u8', 'hls', 'https://example.com/live.m3u8', 'hls'],
    ['android', 'https://example.com/show.mpd', 'dash', 'https://example.com/show.mpd', 'dash'],
    [
      'ios',
      '/var/mobile/episode 1.mp3',
      'progressive',
      'file:///var/mobile/episode%201.mp3',
      'default',
    ],
    [
      'android',
      '/data/user/0/episode.mp3',
      'progressive',
      'file:///data/user/0/episode.mp3',
      'default',
    ],
  ])('on %s, plays %s (%s) as %s of type %s', async (os, uri, kind, url, type) => {
    const { fake, load } = await setUp(os);
    await load([source(uri, kind)]);
    expect(fake.queue.map((track) => [track.url, track.type])).toEqual([[url, type]]);
  });
});

describe('the process-wide player', () => {
  it('belongs to the newest engine; the one before stops following it', async () => {
    const { engine: first, engines, fake, events: firstEvents, load } = await setUp();
    await load();
    await first.play();

    // The first engine is not disposed here: creating another one is enough to take the player
    // over and empty its queue.
    const second = engines.createTrackPlayerEngine<string>();
    await settle(300);
    expect(fake.queue).toEqual([]);
    const before = firstEvents.length;

    const loading = second.load([source(c)], 0);
    await settle();
    await loading;
    await second.play();
    // The first engine no longer owns the player, so its pause must have no effect; the fake is
    // still playing afterwards.
    await first.pause();
    await settle(400);
    expect(firstEvents).toHaveLength(before);
    expect(fake.state).toBe('playing');

    // Disposing an engine that lost the player must not reset it, or the newer engine's queue
    // would be gone.
    await first.dispose();
    expect(fake.urls).toEqual([c]);
  });

  it('keeps a queue set while the reset before it is still clearing', async () => {
    const { engine: first, engines, fake, load } = await setUp();
    await load();
    await first.play();
    // No dispose: the new engine must reset the player itself, then load.
    const second = engines.createTrackPlayerEngine<string>();
    // Called straight after the creation, with no time for the reset to finish. The load has to
    // wait for it: a queue set earlier would be cleared by the reset's last step.
    const loading = second.load([source(c)], 0);
    await settle(300);
    await loading;
    expect(fake.urls).toEqual([c]);
  });

  it('is released when its engine is disposed', async () => {
    const { engine, fake, load } = await setUp();
    await load();
    await engine.play();
    let completed = false;
    // `record` keeps values only, so the end of the stream needs a subscription of its own.
    engine.events.subscribe({ complete: () => (completed = true) });
    const disposing = engine.dispose();
    await settle(300);
    await disposing;
    expect(fake.queue).toEqual([]);
    expect(fake.playWhenReady).toBe(false);
    expect(completed).toBe(true);
  });
});

/**
 * A full state for an item that is playing. Tests name only the fields they care about; these are
 * spread last and replace the defaults.
 */
function sessionState(changes: Partial<SessionPlaybackState> = {}): SessionPlaybackState {
  return {
    controls: ['skipToPrevious', 'pause', 'stop', 'skipToNext'],
    compactActions: [0, 1, 3],
    systemActions: ['seek'],
    processingState: 'ready',
    repeatMode: 'none',
    shuffleMode: 'none',
    playing: true,
    positionMs: 0,
    bufferedMs: 0,
    speed: 1,
    queueIndex: 0,
    ...changes,
  };
}

describe('trackPlayerMediaSession', () => {
  it('sets the player up once and configures the notification', async () => {
    const { session, fake, fakeModule } = await setUp();
    // `setUp` has already started the session, so this is the second start. It may set new options
    // but must not set the player up again.
    await session.start(config, recordingHandler().handler);
    const { Capability, AppKilledPlaybackBehavior } = fakeModule;
    expect(fake.setups).toHaveLength(1);
    // Intervals are in seconds here: the 0.2 is the 200 ms between position reports that the
    // engine tests measure.
    expect(fake.options).toEqual({
      capabilities: [
        Capability.SkipToPrevious,
        Capability.Play,
        Capability.Pause,
        Capability.Stop,
        Capability.SkipToNext,
        Capability.SeekTo,
      ],
      notificationCapabilities: [
        Capability.SkipToPrevious,
        Capability.Play,
        Capability.Pause,
        Capability.Stop,
        Capability.SkipToNext,
        Capability.SeekTo,
      ],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      progressUpdateEventInterval: 0.2,
      android: {
        appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
        alwaysPauseOnInterruption: true,
        stopForegroundGracePeriod: 0,
      },
    });
  });

  it('leaves the foreground grace period to the library when pausing keeps the foreground', () => {
    const { playerOptions } =
      require('./native-media-session') as typeof import('./native-media-session');
    const kept = playerOptions({ ...config, stopForegroundOnPause: false }, []);
    // The key has to be missing altogether, so that the library's own default applies.
    expect(kept.android).not.toHaveProperty('stopForegroundGracePeriod');
    expect(playerOptions(config, []).android?.stopForegroundGracePeriod).toBe(0);
  });

  it('rejects when the player cannot be set up, and tries again next time', async () => {
    // Uses `freshModules` alone, because `setUp` would already have started the session and no
    // set-up would be left to fail.
    const { session, fakeModule } = freshModules('android');
    const fake = fakeModule.trackPlayerFake;
    fake.failNextSetup();
    await expect(session.start(config, recordingHandler().handler)).rejects.toMatchObject({
      code: 'runtime_exception',
    });
    // The failed attempt must not be remembered: if its rejected promise were kept and reused, the
    // session could never start again. The fake counts only the set-up that succeeded.
    await expect(session.start(config, recordingHandler().handler)).resolves.toBeUndefined();
    expect(fake.setups).toHaveLength(1);
  });

  it('labels the playing track once per change', async () => {
    const { session, fake, fakeModule, load } = await setUp();
    await load();
    const labels = jest.spyOn(fakeModule.default, 'updateMetadataForTrack');
    const item = {
      id: a,
      title: 'Al-Fatiha',
      artist: 'A reciter',
      album: 'The Quran',
      artUri: 'file:///cache/art.png',
      durationMs: 90_500,
    };
    session.update(sessionState(), item);
    // Only the position differs from the update before, so the track is not labelled again: three
    // updates make two calls.
    session.update(sessionState({ positionMs: 4000 }), item);
    // The player still stands at the first item, yet the second is labelled: the label goes by
    // what the update says, not by the player's active item.
    session.update(sessionState({ queueIndex: 1 }), { id: b, title: 'Al-Baqara' });
    await settle();
    expect(labels).toHaveBeenCalledTimes(2);
    expect(fake.queue[0]).toMatchObject({
      title: 'Al-Fatiha',
      artist: 'A reciter',
      album: 'The Quran',
      artwork: 'file:///cache/art.png',
      duration: 90.5,
    });
    expect(fake.queue[1]).toMatchObject({ title: 'Al-Baqara' });
    // Details the item does not have are left out of the label rather than sent empty.
    expect(fake.queue[1]).not.toHaveProperty('artist');
  });

  it('changes the notification buttons only when the controls do', async () => {
    const { session, fake, fakeModule, load } = await setUp();
    await load();
    const options = jest.spyOn(fakeModule.default, 'updateOptions');
    session.update(sessionState(), undefined);
    session.update(
      sessionState({ controls: ['skipToPrevious', 'play', 'stop', 'skipToNext'] }),
      undefined,
    );
    // `play` has taken the place of `pause`, but the notification holds both capabilities as a
    // pair, so the set of buttons is the same and the options stay untouched.
    expect(options).not.toHaveBeenCalled();

    session.update(
      sessionState({ controls: ['play', 'skipToNext'], systemActions: [] }),
      undefined,
    );
    await settle();
    const { Capability } = fakeModule;
    expect(options).toHaveBeenCalledTimes(1);
    // `pause` was not among the controls and still appears, next to `play`. The seek capability is
    // gone because `systemActions` no longer lists it.
    expect(fake.options?.notificationCapabilities).toEqual([
      Capability.Play,
      Capability.Pause,
      Capability.SkipToNext,
    ]);
    // New options must carry the interval along, or the position reports would lose their 200 ms
    // spacing.
    expect(fake.options?.progressUpdateEventInterval).toBe(0.2);
  });

  it('does nothing before it starts', () => {
    const modules = freshModules('ios');
    const labels = jest.spyOn(modules.fakeModule.default, 'updateMetadataForTrack');
    modules.session.update(sessionState(), { id: a, title: 'Al-Fatiha' });
    expect(labels).not.toHaveBeenCalled();
  });
});

describe('remote controls', () => {
  /** Registers the service as index.ts does, then starts a session as a player does. */
  async function withService(os: Os) {
    const modules = freshModules(os);
    modules.service.registerPlaybackService();
    const { handler, calls } = recordingHandler();
    await modules.session.start(config, handler);
    await settle();
    const engine = modules.engines.createTrackPlayerEngine<string>();
    const loading = engine.load(sources, 0);
    await settle(300);
    await loading;
    // Android runs the playback service once playback first starts (the notification appears).
    if (os === 'android') {
      // Goes through the engine and not through the handler, so `calls` is still empty when a test
      // begins. After the pause the player is no longer set to play, which the toggle test relies
      // on.
      await engine.play();
      await engine.pause();
      await settle();
    }
    return { ...modules, fake: modules.fakeModule.trackPlayerFake, engine, calls, handler };
  }

  it.each<Os>(['ios', 'android'])('on %s, reach the session handler', async (os) => {
    const { fake, fakeModule, calls } = await withService(os);
    const { Event } = fakeModule;
    fake.emit(Event.RemotePlay);
    fake.emit(Event.RemotePause);
    fake.emit(Event.RemoteStop);
    fake.emit(Event.RemoteNext);
    fake.emit(Event.RemotePrevious);
    // The player gives the position in seconds and the handler takes milliseconds: 42.5 becomes
    // 42500.
    fake.emit(Event.RemoteSeek, { position: 42.5 });
    await settle();
    expect(calls).toEqual([
      ['play'],
      ['pause'],
      ['stop'],
      ['skipToNext'],
      ['skipToPrevious'],
      ['seek', 42_500],
    ]);
  });

  // A jump reaches the handler as a seek to an absolute position, kept between zero and the item's
  // length. From 4000 a jump back would give -6000 and becomes 0; from 55000 a jump forward would
  // give 65000 and becomes 60000. Without an interval in the event, 10 seconds are used.
  it.each([
    ['forward from 30 s', 30_000, 'remote-jump-forward', { interval: 10 }, 40_000],
    ['back from 30 s', 30_000, 'remote-jump-backward', { interval: 10 }, 20_000],
    ['back from 4 s', 4_000, 'remote-jump-backward', { interval: 10 }, 0],
    ['forward near the end', 55_000, 'remote-jump-forward', { interval: 10 }, 60_000],
    [
      'forward by a media key, which sends no interval',
      30_000,
      'remote-jump-forward',
      undefined,
      40_000,
    ],
    ['back by a media key', 30_000, 'remote-jump-backward', undefined, 20_000],
  ])('jump %s', async (_, fromMs, event, payload, toMs) => {
    const { engine, fake, calls } = await withService('android');
    fake.defaultDurationSeconds = 60;
    await engine.seek(fromMs);
    fake.emitRaw(event, payload);
    await settle();
    expect(calls).toEqual([['seek', toMs]]);
  });

  it.each([
    [true, 'pause'],
    [false, 'play'],
  ] as const)('toggle with the player set to play %s means %s', async (playing, expected) => {
    const { engine, fake, fakeModule, calls } = await withService('android');
    if (playing) await engine.play();
    // The event does not say which way to toggle, so the direction comes from the player: set to
    // play, it means `pause`, otherwise `play`.
    fake.emit(fakeModule.Event.RemotePlayPause);
    await settle();
    expect(calls).toEqual([[expected]]);
  });

  it('on android, exist only once playback has started the media service', async () => {
    const modules = freshModules('android');
    modules.service.registerPlaybackService();
    const { handler, calls } = recordingHandler();
    await modules.session.start(config, handler);
    const fake = modules.fakeModule.trackPlayerFake;
    const engine = modules.engines.createTrackPlayerEngine<string>();
    const loading = engine.load(sources, 0);
    await settle(300);
    await loading;
    // Loading alone does not run the service, so nothing listens yet; the first `play` changes
    // that.
    expect(fake.listenerCount(modules.fakeModule.Event.RemotePlay)).toBe(0);
    await engine.play();
    await settle();
    fake.emit(modules.fakeModule.Event.RemotePause);
    await settle();
    expect(calls).toEqual([['pause']]);
  });

  it('reach each handler once, however often the service starts', async () => {
    const { service, fake, fakeModule, calls } = await withService('ios');
    // Running the service again must not add a second set of listeners, or one press of the button
    // would skip two items.
    await service.playbackService();
    await service.playbackService();
    fake.emit(fakeModule.Event.RemoteNext);
    await settle();
    expect(calls).toEqual([['skipToNext']]);
    expect(fake.listenerCount(fakeModule.Event.RemoteNext)).toBe(1);
  });

  it('go to the newest session, and nowhere once it ended', async () => {
    const { session, fake, fakeModule, calls } = await withService('ios');
    const second = recordingHandler();
    await session.start(config, second.handler);
    fake.emit(fakeModule.Event.RemotePlay);
    // No time passes between the play event and the end of the session, so the handler has to be
    // picked when the event arrives. Picked any later, this play would be lost.
    session.end();
    fake.emit(fakeModule.Event.RemotePause);
    await settle();
    expect(calls).toEqual([]);
    expect(second.calls).toEqual([['play']]);
  });

  it('survive a handler that fails', async () => {
    const { fake, fakeModule, handler, calls } = await withService('ios');
    // The rejecting mock takes the place of the recording `play`, so that press leaves no entry in
    // `calls`. The rejection must be caught where the handler is called, and the next button must
    // still work.
    jest.spyOn(handler, 'play').mockRejectedValueOnce(new Error('no audio focus'));
    fake.emit(fakeModule.Event.RemotePlay);
    fake.emit(fakeModule.Event.RemoteNext);
    await settle();
    expect(calls).toEqual([['skipToNext']]);
  });
});
