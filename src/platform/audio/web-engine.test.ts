/*
 * Drives the engine from `createWebAudioEngine` through Jest tests, with an in-memory element
 * standing in for the browser's audio element. `setup` builds a fresh element and engine per test
 * and records what the engine publishes. A test then calls the engine, or makes the element
 * advance, fail or fire an event, and awaits `settle` so that queued element events reach the
 * engine before it checks both sides. Fake timers are installed before each test, and the engines
 * are disposed before real timers return.
 */
import { type Observable } from 'rxjs';

import {
  type AudioEngine,
  type EngineEvent,
  EngineFailure,
  type EngineLoopMode,
  type EngineSource,
} from './types';
import { type AudioElement, createWebAudioEngine, positionTickMs } from './web-engine';

/** What a URL answers: a playable file of some seconds, or a media error code. */
type Resource = { readonly seconds: number } | { readonly errorCode: number };

/**
 * A string is dispatched as an event of that name; a function is called in its place in the order.
 */
type Step = string | (() => void);

/**
 * An audio element following the browser's rules for what the engine uses, over a table of
 * URLs instead of a network. Events come in queued tasks, and a new source cancels the
 * previous one's; a new source also resets the position, duration and rate, and aborts
 * pending play() calls. Playback advances only when a test calls `advance`.
 */
class FakeAudioElement extends EventTarget implements AudioElement {
  /**
   * The start values of `preload` and `preservesPitch` differ from the 'auto' and true that tests
   * expect, so those tests pass only if the engine sets them.
   */
  preload: HTMLMediaElement['preload'] = '';
  preservesPitch = false;
  playbackRate = 1;
  muted = false;
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  /** Which types canPlayType() answers for; none by default, like Chromium for HLS and DASH. */
  readonly playableTypes = new Map<string, CanPlayTypeResult>();
  /** The DOMException name play() rejects with, as a browser blocking autoplay does. */
  refusePlay: string | undefined;
  /**
   * Counts refused calls too, since it goes up before the refusal check. The disposal test
   * compares it to see that no further play was asked for.
   */
  playCalls = 0;

  /**
   * Undefined means no source at all: `src` then reads as an empty string and `load` schedules no
   * fetch.
   */
  private source: string | undefined;
  private time = 0;
  private bufferedSeconds = 0;
  private hasMetadata = false;
  /**
   * Generation number of the current source. Queued steps remember the value they were queued
   * under and are dropped once it has moved on.
   */
  private loads = 0;
  /**
   * Promises handed out by `play` that are still open. `startPlaying` resolves them; `load`,
   * `pause` and a failed fetch reject them.
   */
  private pendingPlays: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  constructor(private readonly resources: Record<string, Resource>) {
    super();
  }

  get src(): string {
    return this.source ?? '';
  }

  /**
   * Assigning a source reloads even when the URL is the same as before, so position and rate are
   * lost each time.
   */
  set src(url: string) {
    this.source = url;
    this.load();
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    // HTMLMediaElement's `currentTime` is a WebIDL `double`: a non-finite value throws.
    if (!Number.isFinite(seconds))
      throw new TypeError(
        "Failed to set the 'currentTime' property on 'HTMLMediaElement': The provided double value is non-finite.",
      );
    // Clamped to the length once that is known: 1e308 on a 3 second file gives 3. A negative value
    // is kept as it is, so the test seeking to -5000 passes only if the engine does not hand that
    // on.
    this.time = Number.isFinite(this.duration) ? Math.min(seconds, this.duration) : seconds;
    // Leaving the end clears the flag; otherwise the next `play` would jump back to 0 instead of
    // continuing from the new position.
    this.ended = false;
    this.queue('seeking', 'timeupdate', 'seeked');
  }

  /**
   * One range from 0 to `bufferedSeconds`, or no range at all before the fetch has filled it.
   */
  get buffered(): AudioElement['buffered'] {
    const ends = this.bufferedSeconds > 0 ? [this.bufferedSeconds] : [];
    return { length: ends.length, start: () => 0, end: (i) => ends[i]! };
  }

  /**
   * Only forgets the URL. Position, duration and pending plays stay until `load` is called as
   * well.
   */
  removeAttribute(name: 'src'): void {
    if (name === 'src') this.source = undefined;
  }

  canPlayType(type: string): CanPlayTypeResult {
    return this.playableTypes.get(type) ?? '';
  }

  load(): void {
    // Raised before anything else, so steps still queued for the previous source find a different
    // number and do nothing.
    this.loads += 1;
    this.settlePlays(new DOMException('interrupted by a new load request', 'AbortError'));
    // Writes the private `time` rather than `currentTime`, so a reset queues no seek events.
    Object.assign(this, { paused: true, ended: false, time: 0, duration: Number.NaN });
    // The rate falls back to 1 with each new source, so an engine that keeps a speed across items
    // has to set it again after loading.
    Object.assign(this, { playbackRate: 1, error: null, hasMetadata: false, bufferedSeconds: 0 });
    const url = this.source;
    if (url !== undefined) this.queue(() => this.fetch(url));
  }

  play(): Promise<void> {
    this.playCalls += 1;
    // Refuses before `paused` changes, so the element stays paused and no 'play' event is queued.
    if (this.refusePlay) return Promise.reject(new DOMException('refused', this.refusePlay));
    // Playing from the end starts over at 0, as browsers do.
    if (this.ended) Object.assign(this, { time: 0, ended: false });
    if (this.paused) {
      this.paused = false;
      this.queue('play');
    }
    // The promise executor runs at once, so the entry is in `pendingPlays` before any later pause,
    // load or start can settle it.
    const started = new Promise<void>((resolve, reject) =>
      this.pendingPlays.push({ resolve, reject }),
    );
    // Without metadata nothing is queued here; `fetch` starts playback itself when it finds the
    // element no longer paused.
    if (this.hasMetadata) this.queue(() => this.startPlaying());
    return started;
  }

  pause(): void {
    // Comes before the paused check, so open promises are rejected whatever the state. Events
    // follow only when the element was really playing.
    this.settlePlays(new DOMException('interrupted by a call to pause()', 'AbortError'));
    if (this.paused) return;
    this.paused = true;
    this.queue('timeupdate', 'pause');
  }

  /** Plays on by `seconds` (at the current rate); at the end the element stops as browsers do. */
  advance(seconds: number): void {
    // Does nothing while paused or before the metadata is there, so a test has to play and let the
    // source load first.
    if (this.paused || !this.hasMetadata) return;
    // Scaled by the rate and cut off at the end: 0.5 seconds at rate 1.5 moves 0.75, and 3 seconds
    // at 1.5 on a 3 second file stops at 3.
    this.time = Math.min(this.duration, this.time + seconds * this.playbackRate);
    if (this.time < this.duration) {
      this.queue('timeupdate');
      return;
    }
    // Both flags are set before the events go out, so a listener for 'pause' can already see that
    // the item has ended.
    Object.assign(this, { paused: true, ended: true });
    this.queue('timeupdate', 'pause', 'ended');
  }

  /** A failure while playing, such as a dropped connection. */
  fail(code: number): void {
    // Leaves `paused`, the position and the source alone; the engine has to work out from the
    // event that playback is over.
    this.error = { code, message: `failure ${code}` };
    this.queue('error');
  }

  fire(type: string): void {
    this.queue(type);
  }

  private fetch(url: string): void {
    const resource = this.resources[url];
    // A URL missing from the table fails like one listed with a code, and gets code 4.
    if (!resource || 'errorCode' in resource) {
      // Set before 'error' is dispatched, so the listener can read the code.
      this.error = { code: resource?.errorCode ?? 4, message: `cannot load ${url}` };
      this.settlePlays(new DOMException('no supported source', 'NotSupportedError'));
      this.dispatch('error');
      return;
    }
    // Length and metadata flag are in place before the first event, because listeners read them
    // while it is being dispatched.
    Object.assign(this, { duration: resource.seconds, hasMetadata: true });
    this.dispatch('durationchange');
    this.dispatch('loadedmetadata');
    this.bufferedSeconds = resource.seconds;
    for (const type of ['progress', 'loadeddata', 'canplay']) this.dispatch(type);
    // Picks up a `play` called while the source was still loading: it cleared `paused` but could
    // not start.
    if (!this.paused) this.startPlaying();
  }

  private startPlaying(): void {
    // A pause may have come between queueing this step and running it; its promises are rejected
    // by then, and no 'playing' event may follow.
    if (this.paused) return;
    this.dispatch('playing');
    this.settlePlays();
  }

  private settlePlays(error?: DOMException): void {
    // The list is swapped for an empty one before settling, so no promise is handled twice.
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const play of plays) {
      if (error) play.reject(error);
      else play.resolve();
    }
  }

  /** Runs `steps` in a later task, unless a new source came first. */
  private queue(...steps: Step[]): void {
    const load = this.loads;
    // A microtask rather than a timer, so queued steps run without the fake clock moving.
    void Promise.resolve().then(() => {
      for (const step of steps) {
        // Checked before each step, not once per batch: a listener for one event may set a new
        // source, and the remaining events belong to the old one.
        if (load !== this.loads) return;
        if (typeof step === 'string') this.dispatch(step);
        else step();
      }
    });
  }

  private dispatch(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * The path expected for an asset URI, with the name percent-encoded: "al imran" becomes
 * /downloaded_assets/al%20imran.mp3.
 */
const fileOf = (name: string) => `/downloaded_assets/${encodeURIComponent(name)}.mp3`;
/**
 * The third name holds a space on purpose of the encoding check; `sources` can give at most these
 * five.
 */
const names = ['al-fatiha', 'al-baqara', 'al imran', 'an-nisa', 'al-maida'];
/**
 * Lengths differ per item (3, 4, 5, 6 and 7 seconds), so a published duration tells which item is
 * open.
 */
const secondsOf = (i: number) => 3 + i;
const allPlayable: Record<string, Resource> = Object.fromEntries(
  names.map((name, i) => [fileOf(name), { seconds: secondsOf(i) }]),
);

function sources(count = 3): EngineSource<string>[] {
  return names.slice(0, count).map((name) => ({
    uri: `asset:///downloaded_assets/${name}.mp3`,
    kind: 'progressive',
    tag: name,
  }));
}

/**
 * The returned array keeps growing as the stream emits. A stream that replays its current value
 * puts that first, which is why expected lists begin with undefined or 0.
 */
function record<V>(stream: Observable<V>): V[] {
  const values: V[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/** Lets every queued element task and the engine's reactions to it run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * One entry per `setup` call, emptied after each test.
 */
const disposals: (() => Promise<void>)[] = [];

function setup(resources: Record<string, Resource> = allPlayable) {
  const element = new FakeAudioElement(resources);
  const engine = createWebAudioEngine<string>(() => element);
  disposals.push(() => engine.dispose());
  const failures = record(engine.errors);
  const indices = record(engine.currentIndex);
  // Subscribes and leaves at once, so it depends on `events` emitting its latest value
  // synchronously on subscription; otherwise the result would be undefined despite the assertion.
  const state = (): EngineEvent => {
    let latest: EngineEvent | undefined;
    engine.events.subscribe((event) => (latest = event)).unsubscribe();
    return latest!;
  };
  /** Loads `count` sources at `index` and plays them. */
  const playing = async (count = 3, index = 0) => {
    await engine.load(sources(count), index);
    await engine.play();
  };
  // `advance` multiplies the remaining seconds by the rate: above 1 it overshoots and is cut off
  // at the end, but below 1 it would stop short of it.
  const playToEnd = async () => {
    element.advance(element.duration - element.currentTime);
    await settle();
  };
  return { element, engine, failures, indices, state, playing, playToEnd };
}

beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  // `splice(0)` empties the list while reading it, so no engine is carried into the next test.
  // Disposal comes before real timers return, while the clock the engine ran on is still
  // installed.
  await Promise.all(disposals.splice(0).map((dispose) => dispose()));
  jest.useRealTimers();
});

describe('opening a playlist', () => {
  it('opens the start item from the served asset URL', async () => {
    const { element, engine, state, indices } = setup();
    const durations = record(engine.duration);
    await engine.load(sources(), 2);
    expect(element.src).toBe('/downloaded_assets/al%20imran.mp3');
    expect(element.preload).toBe('auto');
    expect(state()).toMatchObject({ processingState: 'ready', currentIndex: 2, playing: false });
    expect(indices).toEqual([undefined, 2]);
    expect(durations).toEqual([undefined, 5000]);
  });

  it.each([
    ['an empty playlist', 0, 0],
    ['an index past the end', 3, 3],
    ['a negative index', 3, -1],
  ])('rejects %s without touching the element', async (_, count, index) => {
    const { element, engine, state } = setup();
    await expect(engine.load(sources(count), index)).rejects.toMatchObject({ kind: 'platform' });
    expect(element.src).toBe('');
    expect(state().processingState).toBe('idle');
  });

  it('rejects a source the browser cannot load as a playback failure', async () => {
    const { engine, state, failures } = setup({});
    const failure = engine.load(sources(), 0);
    await expect(failure).rejects.toBeInstanceOf(EngineFailure);
    await expect(failure).rejects.toMatchObject({ kind: 'playback' });
    expect(state().processingState).toBe('idle');
    // A failed load is told through its rejected promise and not repeated on `errors`.
    expect(failures).toEqual([]);
  });

  it.each([
    ['a network error', 'socket', 2],
    ['a missing file (a 404 reads "not supported")', 'playback', 4],
  ] as const)('tells %s on opening as a %s failure', async (_, kind, errorCode) => {
    const { engine } = setup({ [fileOf(names[0]!)]: { errorCode } });
    await expect(engine.load(sources(), 0)).rejects.toMatchObject({ kind });
  });

  it.each([
    ['hls', 'application/vnd.apple.mpegurl', '', 'rejects'],
    ['dash', 'application/dash+xml', '', 'rejects'],
    ['hls', 'application/vnd.apple.mpegurl', 'maybe', 'opens'],
  ] as const)('%s where canPlayType(%s) is "%s": %s', async (kind, type, answer, outcome) => {
    const uri = `https://radio.example/live.${kind === 'hls' ? 'm3u8' : 'mpd'}`;
    // An infinite length stands for a live stream, which has no end.
    const { element, engine } = setup({ [uri]: { seconds: Number.POSITIVE_INFINITY } });
    element.playableTypes.set(type, answer);
    const opening = engine.load([{ uri, kind, tag: 'live' }], 0);
    if (outcome === 'rejects') await expect(opening).rejects.toMatchObject({ kind: 'platform' });
    else await expect(opening).resolves.toBeUndefined();
    // The refused kinds must be turned down before a source is set, so `src` is still empty.
    expect(element.src).toBe(outcome === 'opens' ? uri : '');
  });

  it('lets a newer load win over one still opening', async () => {
    const { engine, state, indices } = setup();
    // `Promise.all` also requires the overtaken load to resolve: a rejection of either one would
    // fail the test.
    await Promise.all([engine.load(sources(), 0), engine.load(sources(), 1)]);
    expect(state()).toMatchObject({ currentIndex: 1, processingState: 'ready' });
    expect(indices.at(-1)).toBe(1);
  });
});

describe('the end of an item', () => {
  it('moves on to the next item and keeps playing', async () => {
    const { element, engine, state, indices, playing, playToEnd } = setup();
    const durations = record(engine.duration);
    await playing();
    await playToEnd();
    expect(element.src).toBe(fileOf(names[1]!));
    expect(element.paused).toBe(false);
    expect(state()).toMatchObject({ currentIndex: 1, playing: true, processingState: 'ready' });
    expect(indices).toEqual([undefined, 0, 1]);
    // The length goes back to undefined between items, so the old 3000 is not shown for the new
    // item.
    expect(durations).toEqual([undefined, 3000, undefined, 4000]);
  });

  // Columns are loop mode, start index, item count and expected state. The last row is a list of
  // one, where looping the whole list comes back to the same item.
  it.each<[EngineLoopMode, number, number, Partial<EngineEvent>]>([
    ['off', 2, 3, { currentIndex: 2, playing: false, processingState: 'completed' }],
    ['one', 1, 3, { currentIndex: 1, playing: true, processingState: 'ready', positionMs: 0 }],
    ['all', 2, 3, { currentIndex: 0, playing: true, processingState: 'ready', positionMs: 0 }],
    ['all', 0, 1, { currentIndex: 0, playing: true, processingState: 'ready', positionMs: 0 }],
  ])('with loop %s, item %i of %i ends in %o', async (mode, index, count, expected) => {
    const { element, engine, state, playing, playToEnd } = setup();
    await playing(count, index);
    await engine.setLoopMode(mode);
    await playToEnd();
    expect(state()).toMatchObject(expected);
    expect(element.paused).toBe(!expected.playing);
  });

  it('leaves the position at the end when the list completes', async () => {
    const { engine, playing, playToEnd } = setup();
    const positions = record(engine.position);
    await playing(1);
    await playToEnd();
    expect(positions.at(-1)).toBe(3000);
  });

  it('reports a next item that cannot be opened as a playback failure', async () => {
    const { state, failures, playing, playToEnd } = setup({
      [fileOf(names[0]!)]: { seconds: 3 },
    });
    await playing();
    await playToEnd();
    // No caller is waiting on a move the engine makes by itself, so this failure has to arrive on
    // `errors`. The index still moves to the item that could not be opened.
    expect(failures).toEqual([expect.objectContaining({ kind: 'playback' })]);
    expect(state()).toMatchObject({ currentIndex: 1, playing: false, processingState: 'idle' });
  });
});

describe('moving between items', () => {
  it('seeks into another item', async () => {
    const { element, engine, state } = setup();
    const positions = record(engine.position);
    await engine.load(sources(), 0);
    await engine.seek(1500, 2);
    await settle();
    expect(element.src).toBe(fileOf(names[2]!));
    expect(element.currentTime).toBe(1.5);
    expect(state()).toMatchObject({ currentIndex: 2, positionMs: 1500 });
    expect(positions.at(-1)).toBe(1500);
  });

  it('seeks within the item and publishes the new position at once', async () => {
    const { element, engine, state } = setup();
    const positions = record(engine.position);
    await engine.load(sources(), 0);
    await engine.seek(2000);
    expect(element.currentTime).toBe(2);
    expect(positions.at(-1)).toBe(2000);
    expect(state().positionMs).toBe(2000);
  });

  it.each([
    ['infinite', Number.POSITIVE_INFINITY, 0],
    ['not a number', Number.NaN, 0],
    ['negative', -5000, 0],
    ['past the end', 1e308, 'end'],
  ] as const)('takes a seek to a position that is %s', async (_, ms, expected) => {
    const { element, engine } = setup();
    await engine.load(sources(), 0);
    // Tried first within the open item and then while opening another. 1e308 ms is still finite in
    // seconds, so it ends at the item's length: 3 for the first item, 4 for the second.
    await engine.seek(ms);
    expect(element.currentTime).toBe(expected === 'end' ? element.duration : expected);
    await engine.seek(ms, 1);
    await settle();
    expect(element.currentTime).toBe(expected === 'end' ? element.duration : expected);
  });

  it('rejects a seek to an item the playlist does not have', async () => {
    const { engine } = setup();
    await engine.load(sources(), 0);
    await expect(engine.seek(0, 7)).rejects.toMatchObject({ kind: 'platform' });
  });

  // With looping off a move past either edge stays on the same item; with 'all' it wraps round.
  it.each<[EngineLoopMode, number, 'seekToNext' | 'seekToPrevious', number]>([
    ['off', 1, 'seekToNext', 2],
    ['off', 1, 'seekToPrevious', 0],
    ['off', 2, 'seekToNext', 2],
    ['off', 0, 'seekToPrevious', 0],
    ['all', 2, 'seekToNext', 0],
    ['all', 0, 'seekToPrevious', 2],
  ])('with loop %s, from item %i %s goes to %i', async (mode, from, move, to) => {
    const { engine, state } = setup();
    await engine.load(sources(), from);
    await engine.setLoopMode(mode);
    await engine[move]();
    expect(state().currentIndex).toBe(to);
  });

  it('keeps playing across a skip', async () => {
    const { element, engine, state, playing } = setup();
    await playing();
    await engine.seekToNext();
    await settle();
    expect(element.paused).toBe(false);
    expect(state()).toMatchObject({ currentIndex: 1, playing: true });
  });
});

describe('removing items', () => {
  it.each([
    ['before the current one', 0, 1, names[1]],
    ['after the current one', 2, 1, names[1]],
  ])('keeps playing the current item when one %s goes', async (_, removed, index, name) => {
    const { element, engine, state, playing } = setup();
    const orders = record(engine.sequence);
    await playing(3, 1);
    await engine.removeAt(removed);
    // Removing item 0 while item 1 plays shifts the index to 0; removing item 2 leaves it at 1.
    // The source stays the same in both cases.
    expect(state()).toMatchObject({ currentIndex: index - (removed < index ? 1 : 0) });
    expect(state().playing).toBe(true);
    expect(element.src).toBe(fileOf(name!));
    expect(orders.at(-1)!.map((s) => s.tag)).toEqual(
      names.slice(0, 3).filter((_, i) => i !== removed),
    );
  });

  // Removing item 1 of three keeps index 1, which now holds the old third item. Removing item 2
  // leaves no item at that index, so it falls back to 1.
  it.each([
    ['a middle item', 1, names[2], 1],
    ['the last item', 2, names[1], 1],
  ])('moves on, paused, when the current item is %s', async (_, removed, next, index) => {
    const { element, engine, state, indices, playing } = setup();
    await playing(3, removed);
    await engine.removeAt(removed);
    await settle();
    expect(element.src).toBe(fileOf(next!));
    expect(element.paused).toBe(true);
    expect(state()).toMatchObject({
      currentIndex: index,
      playing: false,
      processingState: 'ready',
    });
    expect(indices.at(-1)).toBe(index);
  });

  it('becomes idle when the only item goes', async () => {
    const { element, engine, state, playing } = setup();
    await playing(1);
    await engine.removeAt(0);
    expect(element.src).toBe('');
    expect(state()).toMatchObject({ currentIndex: undefined, processingState: 'idle' });
  });
});

describe('failures', () => {
  it.each([
    [2, 'socket'],
    [3, 'playback'],
    [4, 'playback'],
    [1, 'platform'],
  ])('a media error %i while playing is a %s failure', async (code, kind) => {
    const { element, state, failures, playing } = setup();
    await playing();
    element.fail(code);
    await settle();
    expect(failures).toEqual([expect.objectContaining({ kind })]);
    expect(state()).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('opens the broken item again at its position on the next play', async () => {
    const { element, engine, state, playing } = setup();
    await playing();
    // A reload sets the fake's position to 0, so after one the engine has to seek back to 1.25.
    element.advance(1.25);
    element.fail(2);
    await settle();
    await engine.play();
    await settle();
    expect(element.currentTime).toBe(1.25);
    expect(state()).toMatchObject({ playing: true, currentIndex: 0, processingState: 'ready' });
  });

  // All three reject the call, but a NotAllowedError, as from blocked autoplay, stays off
  // `errors`, and its rejection has the kind 'platform'.
  it.each([
    ['NotAllowedError', []],
    ['NotSupportedError', ['playback']],
    ['SecurityError', ['platform']],
  ])('a play() refused with %s rejects; failures reported: %j', async (name, reported) => {
    const { element, engine, state, failures } = setup();
    await engine.load(sources(), 0);
    element.refusePlay = name;
    await expect(engine.play()).rejects.toMatchObject({ kind: reported[0] ?? 'platform' });
    expect(failures.map((f) => f.kind)).toEqual(reported);
    expect(state().playing).toBe(false);
  });

  it.each([
    ['the engine', (engine: AudioEngine<string>) => void engine.pause()],
    ['the browser', (_: AudioEngine<string>, element: FakeAudioElement) => element.pause()],
  ])('does not count a play() cut short by a pause from %s as a failure', async (_, pause) => {
    const { element, engine, state, failures } = setup();
    await engine.load(sources(), 0);
    const started = engine.play();
    // Called without awaiting `started`, so the pause can cut the play short. The fake rejects its
    // own pending promise with an AbortError, yet the engine's must resolve.
    pause(engine, element);
    await expect(started).resolves.toBeUndefined();
    await settle();
    expect(failures).toEqual([]);
    expect(state().playing).toBe(false);
  });
});

describe('the position', () => {
  it('ticks while playing and stops with a pause', async () => {
    const { element, engine, playing } = setup();
    await playing();
    const positions = record(engine.position);
    jest.advanceTimersByTime(positionTickMs * 2);
    element.advance(0.5);
    await settle();
    jest.advanceTimersByTime(positionTickMs);
    // The first 0 is replayed on subscription and two ticks add two more. The 'timeupdate' from
    // `advance` gives the first 500 and the last tick the second.
    expect(positions).toEqual([0, 0, 0, 500, 500]);
    await engine.pause();
    await settle();
    const afterPause = positions.length;
    jest.advanceTimersByTime(positionTickMs * 5);
    expect(positions).toHaveLength(afterPause);
  });

  it('publishes the buffered end around the position', async () => {
    const { state, playing } = setup();
    await playing();
    expect(state().bufferedMs).toBe(3000);
  });

  it.each([
    ['waiting', 'buffering'],
    ['playing', 'ready'],
  ])('follows %s into %s', async (type, processingState) => {
    const { element, state, playing } = setup();
    await playing();
    // Fired in both rows, so the 'playing' row shows a return from buffering and not just a state
    // that never changed.
    element.fire('waiting');
    element.fire(type);
    await settle();
    expect(state().processingState).toBe(processingState);
  });
});

describe('speed and stop', () => {
  it('keeps the speed, at the same pitch, across items', async () => {
    const { element, engine, state, playing, playToEnd } = setup();
    await playing();
    await engine.setSpeed(1.5);
    await playToEnd();
    // The next item's load put the rate back to 1, so 1.5 here means the engine applied it again.
    expect(element.playbackRate).toBe(1.5);
    expect(element.preservesPitch).toBe(true);
    expect(state().speed).toBe(1.5);
  });

  it('silences the element while it plays on, and lets it be heard again', async () => {
    const { element, engine, state, playing } = setup();
    await playing();
    await engine.setMuted(true);
    expect(element.muted).toBe(true);
    expect(state().playing).toBe(true);
    await engine.setMuted(false);
    expect(element.muted).toBe(false);
  });

  it('stops by releasing the source and keeps the playlist for the next play', async () => {
    const { element, engine, state, playing } = setup();
    await playing(3, 1);
    await engine.stop();
    expect(element.src).toBe('');
    expect(state()).toMatchObject({ processingState: 'idle', playing: false, currentIndex: 1 });
    await engine.play();
    await settle();
    expect(element.src).toBe(fileOf(names[1]!));
    expect(state()).toMatchObject({ processingState: 'ready', playing: true, positionMs: 0 });
  });

  it('completes its streams and stops listening once disposed', async () => {
    const { element, engine, playing } = setup();
    await playing();
    const completed: string[] = [];
    const streams: Record<string, Observable<unknown>> = {
      events: engine.events,
      position: engine.position,
      errors: engine.errors,
    };
    for (const [name, stream] of Object.entries(streams))
      stream.subscribe({ complete: () => completed.push(name) });
    // The cleanup after each test disposes this engine once more, so `dispose` has to put up with
    // a second call.
    await engine.dispose();
    const calls = element.playCalls;
    // On a live engine this event would move to the next item and play it; the unchanged call
    // count shows that nothing reacted.
    element.fire('ended');
    await settle();
    // Sorted because the order in which the streams complete does not matter here.
    expect(completed.sort()).toEqual(['errors', 'events', 'position']);
    expect(element.src).toBe('');
    expect(element.playCalls).toBe(calls);
  });
});
