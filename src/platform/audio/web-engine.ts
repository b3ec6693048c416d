import { BehaviorSubject, Subject } from 'rxjs';

import { assetUri } from '@/platform/assets/asset-uri.web';

import {
  type AudioEngine,
  type EngineEvent,
  EngineFailure,
  type EngineFailureKind,
  type EngineLoopMode,
  type EngineProcessingState,
  type EngineSource,
  type SourceKind,
} from './types';
import { completeEngineStreams } from './engine-streams';
import { afterEnd, neighbour } from './playlist';

/** The part of an HTMLAudioElement the engine uses, so tests can stand in their own. */
export type AudioElement = EventTarget & {
  src: string;
  preload: HTMLMediaElement['preload'];
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  playbackRate: number;
  muted: boolean;
  preservesPitch: boolean;
  readonly buffered: Pick<TimeRanges, 'length' | 'start' | 'end'>;
  readonly error: Pick<MediaError, 'code' | 'message'> | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  canPlayType(type: string): CanPlayTypeResult;
};

/** `timeupdate` comes about four times a second; the screens' progress bars want more. */
export const positionTickMs = 200;

const assetScheme = 'asset:///';

/** Stream formats only some browsers (Safari) play without a script-side player. */
const streamTypes: Record<Exclude<SourceKind, 'progressive'>, string> = {
  hls: 'application/vnd.apple.mpegurl',
  dash: 'application/dash+xml',
};

/** `MediaError.MEDIA_ERR_NETWORK`. */
const networkErrorCode = 2;

const mediaErrorKinds: Record<number, EngineFailureKind> = {
  [networkErrorCode]: 'socket',
  3: 'playback',
  4: 'playback',
};

type Playback<T> = {
  readonly playlist: readonly EngineSource<T>[];
  readonly index: number | undefined;
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  readonly speed: number;
  readonly loopMode: EngineLoopMode;
  /** Where the current item starts once opened: the element cannot seek before its metadata. */
  readonly startMs: number | undefined;
};

type PendingOpen = {
  readonly uri: string;
  readonly resolve: (opened: boolean) => void;
  readonly reject: (failure: EngineFailure) => void;
};

const initialPlayback: Playback<never> = {
  playlist: [],
  index: undefined,
  processingState: 'idle',
  playing: false,
  speed: 1,
  loopMode: 'off',
  startMs: undefined,
};

/** The URL the element loads: the app's own files are served from the site. */
function playableUrl(source: EngineSource<unknown>, element: AudioElement): string {
  if (source.kind !== 'progressive' && element.canPlayType(streamTypes[source.kind]) === '') {
    throw new EngineFailure(
      'platform',
      `This browser cannot play ${source.kind.toUpperCase()} streams: ${source.uri}`,
    );
  }
  return source.uri.startsWith(assetScheme)
    ? assetUri(source.uri.slice(assetScheme.length))
    : source.uri;
}

function bufferedEndMs(element: AudioElement): number {
  const { buffered, currentTime } = element;
  for (let i = 0; i < buffered.length; i += 1) {
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i))
      return Math.round(buffered.end(i) * 1000);
  }
  return 0;
}

function itemOf<T>(playback: Playback<T>): EngineSource<T> | undefined {
  return playback.index === undefined ? undefined : playback.playlist[playback.index];
}

function noItem(index: number, length: number): EngineFailure {
  return new EngineFailure('platform', `No item ${index} in a playlist of ${length}`);
}

/**
 * A position the element takes: setting `currentTime` to a non-finite number throws, so a bad
 * position (a corrupted saved one) starts the item from the beginning, and none passes its end.
 */
function seekableSeconds(ms: number, element: AudioElement): number {
  if (!Number.isFinite(ms) || ms < 0) return 0;
  const seconds = ms / 1000;
  return Number.isFinite(element.duration) ? Math.min(seconds, element.duration) : seconds;
}

function durationMs(element: AudioElement): number | undefined {
  return Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : undefined;
}

function describeMediaError(error: AudioElement['error']): string {
  if (!error) return 'unknown media error';
  return error.message ? `${error.message} (code ${error.code})` : `media error ${error.code}`;
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

function playFailure(error: unknown): EngineFailure {
  const detail = error instanceof Error ? error.message : String(error);
  if (isNamed(error, 'NotAllowedError'))
    return new EngineFailure('platform', `The browser refused to start playback: ${detail}`);
  return new EngineFailure(
    isNamed(error, 'NotSupportedError') ? 'playback' : 'platform',
    `Playback did not start: ${detail}`,
  );
}

/**
 * The browser's engine: one audio element playing the playlist item by item. The element knows
 * nothing of playlists, so moving on at an item's end, looping and shuffling happen here.
 */
export function createWebAudioEngine<T>(
  createElement: () => AudioElement = () => new Audio(),
): AudioEngine<T> {
  const element = createElement();
  element.preload = 'auto';
  element.preservesPitch = true;

  let state: Playback<T> = initialPlayback;
  let opening: PendingOpen | undefined;
  let ticker: ReturnType<typeof setInterval> | undefined;
  // Bumped by whatever overrides a play() still in flight (pause, stop, a new item).
  let epoch = 0;

  const eventOf = (): EngineEvent => ({
    processingState: state.processingState,
    playing: state.playing,
    positionMs: positionMs(),
    bufferedMs: bufferedEndMs(element),
    speed: state.speed,
    currentIndex: state.index,
    loopMode: state.loopMode,
  });

  const events = new BehaviorSubject<EngineEvent>(eventOf());
  const errors = new Subject<EngineFailure>();
  const currentIndex = new BehaviorSubject<number | undefined>(undefined);
  const duration = new BehaviorSubject<number | undefined>(undefined);
  const position = new BehaviorSubject<number>(0);
  const sequence = new BehaviorSubject<readonly EngineSource<T>[]>([]);

  function positionMs(): number {
    return state.startMs ?? Math.round(element.currentTime * 1000);
  }

  /** Applies `changes` and publishes what they change; every state change goes through here. */
  function commit(changes: Partial<Playback<T>>): void {
    const previous = state;
    state = { ...state, ...changes };
    if (previous.playlist !== state.playlist) sequence.next(state.playlist);
    if (previous.index !== state.index || itemOf(previous) !== itemOf(state))
      currentIndex.next(state.index);
    events.next(eventOf());
    syncTicker();
  }

  function emitPosition(): void {
    position.next(positionMs());
  }

  function emitDuration(): void {
    const ms = durationMs(element);
    if (ms !== duration.getValue()) duration.next(ms);
  }

  /** A jump of the position (seek, restart) also goes to `events`, for the lock screen. */
  function positionJumped(): void {
    emitPosition();
    commit(state.processingState === 'completed' ? { processingState: 'ready' } : {});
  }

  function syncTicker(): void {
    if (state.playing && !ticker) ticker = setInterval(emitPosition, positionTickMs);
    if (!state.playing && ticker) {
      clearInterval(ticker);
      ticker = undefined;
    }
  }

  /** Lets a pending open go: a newer open or a stop has taken the element over. */
  function supersedeOpening(): void {
    opening?.resolve(false);
    opening = undefined;
  }

  function releaseElement(): void {
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  function becomeIdle(changes: Partial<Playback<T>> = {}): void {
    commit({ processingState: 'idle', playing: false, startMs: undefined, ...changes });
    emitDuration();
    emitPosition();
  }

  /**
   * Opens item `index` at `startMs`, with `changes` (a new playlist) applied in the same step.
   * Answers false when something else took the element over meanwhile.
   */
  async function open(
    index: number,
    startMs: number,
    changes: Partial<Playback<T>> = {},
  ): Promise<boolean> {
    const playlist = changes.playlist ?? state.playlist;
    const source = playlist[index];
    if (!source) throw noItem(index, playlist.length);
    supersedeOpening();
    epoch += 1;
    commit({ ...changes, index, processingState: 'loading', startMs });
    let url: string;
    try {
      url = playableUrl(source, element);
    } catch (failure) {
      releaseElement();
      becomeIdle();
      throw failure;
    }
    const opened = new Promise<boolean>((resolve, reject) => {
      opening = { uri: source.uri, resolve, reject };
    });
    element.src = url;
    // Loading a source resets the rate to the element's default.
    element.playbackRate = state.speed;
    emitDuration();
    emitPosition();
    return opened;
  }

  /**
   * Starts the element. A play() overtaken by a pause or a new item is not a failure, nor is
   * one the element's own error event already reports.
   */
  async function startElement(): Promise<void> {
    const started = epoch;
    try {
      await element.play();
    } catch (error) {
      if (started !== epoch || isNamed(error, 'AbortError') || element.error) return;
      const failure = playFailure(error);
      commit({ playing: false });
      // A refusal until the user interacts with the page is the caller's to handle.
      if (!isNamed(error, 'NotAllowedError')) errors.next(failure);
      throw failure;
    }
    if (started !== epoch) return;
    commit({
      playing: true,
      processingState: state.processingState === 'completed' ? 'ready' : state.processingState,
    });
  }

  function keepPlaying(): Promise<void> {
    return startElement().catch(() => undefined);
  }

  /** Moves to another item the way a player does: failures are playback events, not rejections. */
  async function switchTo(
    index: number,
    startMs: number,
    changes: Partial<Playback<T>> = {},
  ): Promise<void> {
    const playlist = changes.playlist ?? state.playlist;
    if (!playlist[index]) throw noItem(index, playlist.length);
    try {
      if (!(await open(index, startMs, changes))) return;
    } catch (failure) {
      errors.next(
        failure instanceof EngineFailure ? failure : new EngineFailure('platform', String(failure)),
      );
      return;
    }
    if (state.playing) await keepPlaying();
  }

  function step(by: 1 | -1): number | undefined {
    return neighbour(state.index, state.playlist.length, by, state.loopMode === 'all');
  }

  function restart(): void {
    element.currentTime = 0;
    positionJumped();
    void keepPlaying();
  }

  function onMetadata(): void {
    const pending = opening;
    if (!pending) return;
    opening = undefined;
    if (state.startMs) element.currentTime = seekableSeconds(state.startMs, element);
    commit({ processingState: 'ready', startMs: undefined });
    emitDuration();
    emitPosition();
    pending.resolve(true);
  }

  function onError(): void {
    const pending = opening;
    if (pending) {
      opening = undefined;
      becomeIdle();
      // A file that is missing, unreachable or undecodable looks much the same to a page at
      // this point (Chromium says "not supported" for a 404 and for no connection alike); only
      // a network error names the connection. `navigator.onLine` is no better: it says offline
      // on a machine whose only network is its own loopback.
      const unreachable = element.error?.code === networkErrorCode;
      pending.reject(
        new EngineFailure(
          unreachable ? 'socket' : 'playback',
          `Cannot open ${pending.uri}: ${describeMediaError(element.error)}`,
        ),
      );
      return;
    }
    if (state.processingState === 'idle' || !element.error) return;
    const kind = mediaErrorKinds[element.error.code] ?? 'platform';
    const failure = new EngineFailure(kind, describeMediaError(element.error));
    // Idle, like a native player after an error: the next play() opens the item again.
    becomeIdle({ startMs: positionMs() });
    errors.next(failure);
  }

  function onEnded(): void {
    emitPosition();
    const after = afterEnd(state.index, state.playlist.length, state.loopMode);
    if (after.kind === 'repeat') restart();
    else if (after.kind === 'end') commit({ playing: false, processingState: 'completed' });
    else void switchTo(after.index, 0);
  }

  function onPause(): void {
    // The element pauses itself at an item's end; the `ended` handler decides what follows.
    if (element.ended || state.processingState === 'loading' || !state.playing) return;
    epoch += 1;
    commit({ playing: false });
  }

  function onWaiting(): void {
    if (state.processingState === 'ready') commit({ processingState: 'buffering' });
  }

  function onPlayable(): void {
    if (state.processingState === 'buffering') commit({ processingState: 'ready' });
  }

  function onProgress(): void {
    if (bufferedEndMs(element) !== events.getValue().bufferedMs) commit({});
  }

  const listeners: Record<string, () => void> = {
    loadedmetadata: onMetadata,
    durationchange: emitDuration,
    timeupdate: emitPosition,
    progress: onProgress,
    waiting: onWaiting,
    canplay: onPlayable,
    playing: onPlayable,
    pause: onPause,
    ended: onEnded,
    error: onError,
  };
  for (const [type, listener] of Object.entries(listeners))
    element.addEventListener(type, listener);

  function release(changes: Partial<Playback<T>> = {}): void {
    supersedeOpening();
    epoch += 1;
    releaseElement();
    becomeIdle(changes);
  }

  return {
    async load(sources, startIndex) {
      if (!sources[startIndex]) throw noItem(startIndex, sources.length);
      const playlist = [...sources];
      await open(startIndex, 0, { playlist, playing: false });
    },

    async play() {
      if (state.index === undefined) return;
      if (state.processingState === 'idle' && !(await open(state.index, positionMs()))) return;
      await startElement();
    },

    async pause() {
      epoch += 1;
      element.pause();
      commit({ playing: false });
    },

    async stop() {
      release();
    },

    async seek(requestedMs, index) {
      const ms = Number.isFinite(requestedMs) && requestedMs > 0 ? requestedMs : 0;
      if (index !== undefined && (index !== state.index || state.processingState === 'idle'))
        return switchTo(index, ms);
      if (state.processingState === 'idle') return;
      if (state.processingState === 'loading') commit({ startMs: ms });
      else element.currentTime = seekableSeconds(ms, element);
      positionJumped();
    },

    async seekToNext() {
      const next = step(1);
      if (next !== undefined) await switchTo(next, 0);
    },

    async seekToPrevious() {
      const previous = step(-1);
      if (previous !== undefined) await switchTo(previous, 0);
    },

    async setSpeed(speed) {
      element.playbackRate = speed;
      commit({ speed });
    },

    async setLoopMode(loopMode) {
      commit({ loopMode });
    },

    // `muted`, not `volume`: Safari on iOS does not let a page set the volume.
    async setMuted(muted) {
      element.muted = muted;
    },

    async removeAt(index) {
      if (!state.playlist[index]) return;
      const playlist = state.playlist.filter((_, i) => i !== index);
      const current = state.index;
      if (current !== index) {
        const shifted = current !== undefined && index < current ? current - 1 : current;
        commit({ playlist, index: shifted });
        return;
      }
      if (playlist.length === 0) {
        release({ playlist, index: undefined });
        return;
      }
      // The item that followed the removed one now stands where it stood; after the last, the
      // one before it.
      await switchTo(Math.min(index, playlist.length - 1), 0, { playlist, playing: false });
    },

    async dispose() {
      release();
      for (const [type, listener] of Object.entries(listeners))
        element.removeEventListener(type, listener);
      completeEngineStreams({ events, errors, currentIndex, duration, position, sequence });
    },

    sequence: sequence.asObservable(),
    events: events.asObservable(),
    errors: errors.asObservable(),
    currentIndex: currentIndex.asObservable(),
    duration: duration.asObservable(),
    position: position.asObservable(),
  };
}
