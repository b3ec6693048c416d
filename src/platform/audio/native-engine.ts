import { type EmitterSubscription, Platform } from 'react-native';
import TrackPlayer, {
  Event,
  type PlaybackActiveTrackChangedEvent,
  type PlaybackErrorEvent,
  type PlaybackProgressUpdatedEvent,
  type PlaybackState,
  type RemoteDuckEvent,
  RepeatMode,
  State,
  type Track,
  TrackType,
} from 'react-native-track-player';
import { BehaviorSubject, Subject } from 'rxjs';

import { debugPrint } from '@/core/log';
import { trackUri } from '@/platform/assets/native-uris';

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
import { completeEngineStreams, idleEngineEvent } from './engine-streams';
import { neighbour } from './playlist';

/** How long `load` waits for its item to open before it gives up. */
export const openTimeoutMs = 30_000;

const assetPrefix = 'asset:///';

/** What the track player plays for one of the engine's URIs on `os`. */
export function playableUrl(uri: string, os: string = Platform.OS): string {
  if (uri.startsWith(assetPrefix)) {
    return trackUri(uri.slice(assetPrefix.length), os);
  }
  // iOS takes a string for a local file only as a "file://" URL.
  if (uri.startsWith('/')) return `file://${encodeURI(uri)}`;
  return uri;
}

const trackTypes: Record<SourceKind, TrackType> = {
  progressive: TrackType.Default,
  dash: TrackType.Dash,
  hls: TrackType.HLS,
};

function trackOf(source: EngineSource<unknown>): Track {
  return { url: playableUrl(source.uri), type: trackTypes[source.kind] };
}

// Android reports ExoPlayer's error code names ("android-io-network-connection-failed"), iOS
// its own ("ios_not_connected_to_internet").
const socketCodes = /network|bad-http-status|not_connected/;
const playbackCodes =
  /decod|parsing|invalid-http-content-type|file-not-found|unplayable|playback_failed|invalid_source_url|failed_to_load_resource/;

/** Why playback failed, by the track player's error code. */
export function failureKind(code: string | undefined): EngineFailureKind {
  if (code === undefined) return 'platform';
  if (socketCodes.test(code)) return 'socket';
  if (playbackCodes.test(code)) return 'playback';
  return 'platform';
}

const processingStates: Record<State, EngineProcessingState> = {
  [State.None]: 'idle',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Ready]: 'ready',
  [State.Playing]: 'ready',
  [State.Paused]: 'ready',
  [State.Stopped]: 'idle',
  [State.Ended]: 'completed',
  [State.Error]: 'idle',
};

/** States that mean the current item works again after a failure. */
const recovering = new Set([State.Loading, State.Buffering, State.Ready, State.Playing]);
/** States that mean playback left the end of the queue. */
const leavingEnd = new Set([State.Loading, State.Buffering, State.Playing]);
/** States in which the item is open and its length can be asked for. */
const openStates = new Set([State.Ready, State.Playing, State.Paused]);

function playingIn(state: State): Partial<EngineEvent> {
  if (state === State.Playing) return { playing: true };
  if (state === State.Paused || state === State.Stopped || state === State.None)
    return { playing: false };
  return {};
}

const repeatModes: Record<EngineLoopMode, RepeatMode> = {
  off: RepeatMode.Off,
  one: RepeatMode.Track,
  all: RepeatMode.Queue,
};

function toMs(seconds: number): number {
  return Math.round(seconds * 1000);
}

function knownMs(seconds: number | undefined): number | undefined {
  return seconds !== undefined && seconds > 0 ? toMs(seconds) : undefined;
}

function asFailure(error: unknown): EngineFailure {
  if (error instanceof EngineFailure) return error;
  return new EngineFailure('platform', error instanceof Error ? error.message : String(error));
}

/**
 * The process has one native player, and engines take turns owning it: the newest owns it and
 * its predecessor stops listening. Native calls run one after another, whichever engine makes
 * them, because Android's reset pauses between stopping and clearing, and a queue set in that
 * gap would be cleared with the old one.
 */
const nativePlayer: {
  owner: { supersede(): void } | undefined;
  /** Whether the player may still hold some engine's queue. */
  holdsQueue: boolean;
  calls: Promise<unknown>;
} = { owner: undefined, holdsQueue: true, calls: Promise.resolve() };

function serially<R>(call: () => Promise<R>): Promise<R> {
  const result = nativePlayer.calls.then(call);
  nativePlayer.calls = result.catch(() => undefined);
  return result;
}

function resetPlayer(): Promise<void> {
  return serially(() => TrackPlayer.reset()).then(
    () => {
      nativePlayer.holdsQueue = false;
    },
    (error: unknown) => debugPrint(`Could not reset the player: ${String(error)}`),
  );
}

/** A load waiting for its item to open (or fail); events of items it passes are not its own. */
type Opening = {
  readonly index: number;
  reached: boolean;
  settle(failure?: EngineFailure): void;
};

class TrackPlayerEngine<T> implements AudioEngine<T> {
  readonly events = new BehaviorSubject<EngineEvent>(idleEngineEvent);
  readonly errors = new Subject<EngineFailure>();
  readonly currentIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  readonly position = new BehaviorSubject<number>(0);
  readonly sequence = new BehaviorSubject<readonly EngineSource<T>[]>([]);

  private playlist: readonly EngineSource<T>[] = [];
  private snapshot: EngineEvent = idleEngineEvent;
  private subscriptions: EmitterSubscription[];
  private owning = true;
  private disposed = false;
  /** The queue played to its end; the pause that follows is not a new state. */
  private completed = false;
  /** The current failure was reported: the player reports each one as an error and a state. */
  private failureReported = false;
  private opening: Opening | undefined;
  /** Where a seek into another item starts it, until that item becomes active. */
  private pendingSeek: { readonly index: number; readonly positionMs: number } | undefined;
  /**
   * Whether the listener means it to play: set by play and cleared by pause, stop and the end of
   * the list, not by the pauses the system makes (an interruption on iOS).
   */
  private wantsToPlay = false;

  constructor() {
    nativePlayer.owner?.supersede();
    nativePlayer.owner = this;
    this.subscriptions = this.listen();
    if (nativePlayer.holdsQueue) void resetPlayer();
  }

  async load(sources: readonly EngineSource<T>[], startIndex: number): Promise<void> {
    if (!this.active) throw new EngineFailure('platform', 'the engine no longer owns the player');
    if (sources.length > 0) this.checkIndex(startIndex, sources.length);
    this.playlist = [...sources];
    this.sequence.next(this.playlist);
    this.completed = false;
    this.pendingSeek = undefined;
    const opened = sources.length > 0 ? this.openingAt(startIndex) : Promise.resolve();
    try {
      await serially(async () => {
        nativePlayer.holdsQueue = true;
        await TrackPlayer.setQueue(sources.map(trackOf));
        if (startIndex > 0) await TrackPlayer.skip(startIndex, 0);
      });
    } catch (error) {
      const failure = asFailure(error);
      this.opening?.settle(failure);
      throw failure;
    }
    await opened;
  }

  async play(): Promise<void> {
    if (!this.active || this.playlist.length === 0) return;
    this.wantsToPlay = true;
    await this.call(() => TrackPlayer.play());
    this.publish({ playing: true });
  }

  async pause(): Promise<void> {
    if (!this.active) return;
    this.wantsToPlay = false;
    await this.call(() => TrackPlayer.pause());
    this.publish({ playing: false });
  }

  async stop(): Promise<void> {
    if (!this.active) return;
    this.wantsToPlay = false;
    await this.call(() => TrackPlayer.stop());
    this.completed = false;
    this.publish({ processingState: 'idle', playing: false });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (!this.active) return;
    const target = Math.max(0, positionMs);
    this.completed = false;
    if (index === undefined || index === this.snapshot.currentIndex) {
      await this.call(() => TrackPlayer.seekTo(target / 1000));
    } else {
      this.checkIndex(index, this.playlist.length);
      this.pendingSeek = { index, positionMs: target };
      await this.call(() => TrackPlayer.skip(index, target / 1000));
      // iOS's skip plays on only when the player is playing at that moment (TrackPlayer.swift
      // skip: `playWhenReady: player.playerState == .playing`): a skip while an item loads or
      // buffers would stop playback. The listener's wish is said again.
      if (Platform.OS === 'ios' && this.wantsToPlay) await this.call(() => TrackPlayer.play());
      this.publishIndex(index);
    }
    this.movePosition(target);
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (!this.active) return;
    await this.call(() => TrackPlayer.setRate(speed));
    this.publish({ speed });
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    if (!this.active) return;
    await this.call(() => TrackPlayer.setRepeatMode(repeatModes[mode]));
    this.publish({ loopMode: mode });
  }

  async setMuted(muted: boolean): Promise<void> {
    if (!this.active) return;
    await this.call(() => TrackPlayer.setVolume(muted ? 0 : 1));
  }

  async removeAt(index: number): Promise<void> {
    if (!this.active) return;
    this.checkIndex(index, this.playlist.length);
    const current = this.snapshot.currentIndex;
    await this.call(() => TrackPlayer.remove(index));
    this.playlist = this.playlist.filter((_, i) => i !== index);
    this.sequence.next(this.playlist);
    // Removing an earlier item renumbers the current one without an event; removing the current
    // one makes the player announce its successor.
    if (current !== undefined && index < current) this.publishIndex(current - 1);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    const owned = this.owning;
    this.detach();
    this.disposed = true;
    if (owned) {
      nativePlayer.owner = undefined;
      await resetPlayer();
    }
    completeEngineStreams(this);
  }

  /** Another engine took the player over: this one stops following it. */
  supersede(): void {
    this.detach();
  }

  private get active(): boolean {
    return this.owning && !this.disposed;
  }

  private detach(): void {
    this.owning = false;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.opening?.settle(new EngineFailure('platform', 'the player was released'));
  }

  private listen(): EmitterSubscription[] {
    const interruptions =
      Platform.OS === 'ios'
        ? [TrackPlayer.addEventListener(Event.RemoteDuck, (event) => this.onInterruption(event))]
        : [];
    return [
      ...interruptions,
      TrackPlayer.addEventListener(Event.PlaybackState, (event) => this.onState(event)),
      TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, ({ playWhenReady }) =>
        this.publish({ playing: playWhenReady }),
      ),
      TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (event) =>
        this.onActiveTrack(event),
      ),
      TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event) =>
        this.onProgress(event),
      ),
      TrackPlayer.addEventListener(Event.PlaybackQueueEnded, () => this.complete()),
      TrackPlayer.addEventListener(Event.PlaybackError, (event: Partial<PlaybackErrorEvent>) =>
        this.onError(event),
      ),
    ];
  }

  private onState(event: PlaybackState): void {
    if (this.passing()) return;
    if (event.state === State.Error) {
      this.publish({ processingState: 'idle', playing: false });
      this.report(event.error);
      return;
    }
    const { state } = event;
    if (state === State.Ended) {
      this.complete();
      return;
    }
    if (recovering.has(state)) this.failureReported = false;
    if (leavingEnd.has(state)) this.completed = false;
    if (this.completed) return;
    if (openStates.has(state)) {
      this.opening?.settle();
      if (this.duration.getValue() === undefined) void this.askDuration();
    }
    this.publish({ processingState: processingStates[state], ...playingIn(state) });
  }

  private onActiveTrack({ index, track }: PlaybackActiveTrackChangedEvent): void {
    const opening = this.opening;
    if (opening && !opening.reached) {
      if (index !== opening.index) return;
      opening.reached = true;
    }
    this.completed = false;
    this.failureReported = false;
    const seek = this.pendingSeek?.index === index ? this.pendingSeek : undefined;
    if (seek) this.pendingSeek = undefined;
    this.setDuration(knownMs(track?.duration));
    this.publishIndex(index);
    this.movePosition(seek?.positionMs ?? 0);
  }

  private onProgress({ position, duration, buffered, track }: PlaybackProgressUpdatedEvent): void {
    if (track !== this.snapshot.currentIndex) return;
    this.snapshot = { ...this.snapshot, bufferedMs: toMs(buffered) };
    const known = knownMs(duration);
    if (known !== undefined) this.setDuration(known);
    this.movePosition(toMs(position));
  }

  /**
   * iOS's audio-session interruptions (TrackPlayer.swift handleInterruption): `paused` as one
   * begins (the system pauses the player), not `paused` when it ends and the system allows
   * playback to resume, `paused` and `permanent` when it ends without. The library resumes on
   * its own only with `autoHandleInterruptions`, and then whatever the listener had done; the
   * session is set up without it on iOS, and playback resumes here only when the listener meant
   * it to play.
   */
  private onInterruption(event: Partial<RemoteDuckEvent>): void {
    if (event.paused !== false || !this.wantsToPlay) return;
    this.call(() => TrackPlayer.play()).catch((error: unknown) =>
      debugPrint(`Could not resume after an interruption: ${String(error)}`),
    );
  }

  // iOS sends the error's description alone; its code comes with the error state.
  private onError(event: Partial<PlaybackErrorEvent>): void {
    if (typeof event.code === 'string') this.report(event);
  }

  /** Publishes a failure once; one that happens while a load opens its item fails the load. */
  private report(error: Partial<PlaybackErrorEvent> | undefined): void {
    if (this.failureReported || this.passing()) return;
    this.failureReported = true;
    const opening = this.opening;
    const failure = new EngineFailure(
      failureKind(error?.code),
      error?.message ?? error?.code ?? 'playback failed',
    );
    if (opening) opening.settle(failure);
    else this.errors.next(failure);
  }

  private complete(): void {
    if (this.completed || this.passing()) return;
    this.completed = true;
    this.wantsToPlay = false;
    this.opening?.settle();
    this.publish({ processingState: 'completed', playing: false });
    // The player stays set to play at the end, so a later seek would start playback that the
    // engine reports as paused.
    this.call(() => TrackPlayer.pause()).catch((error: unknown) =>
      debugPrint(`Could not pause at the end: ${String(error)}`),
    );
  }

  /** Whether a load is passing through items on its way to the one it opens. */
  private passing(): boolean {
    return this.opening !== undefined && !this.opening.reached;
  }

  private openingAt(index: number): Promise<void> {
    this.opening?.settle(new EngineFailure('platform', 'another load replaced this one'));
    const opened = new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const opening: Opening = {
        index,
        reached: false,
        settle: (failure) => {
          clearTimeout(timer);
          if (this.opening === opening) this.opening = undefined;
          if (failure) reject(failure);
          else resolve();
        },
      };
      timer = setTimeout(
        () => opening.settle(new EngineFailure('platform', `item ${index} did not open in time`)),
        openTimeoutMs,
      );
      this.opening = opening;
    });
    // A failure can arrive before `load` awaits it.
    opened.catch(() => undefined);
    return opened;
  }

  private async askDuration(): Promise<void> {
    const index = this.snapshot.currentIndex;
    try {
      const { duration } = await TrackPlayer.getProgress();
      if (this.active && index === this.snapshot.currentIndex) this.setDuration(knownMs(duration));
    } catch (error) {
      debugPrint(`Could not read the duration: ${String(error)}`);
    }
  }

  private neighbour(step: 1 | -1): number | undefined {
    const { currentIndex, loopMode } = this.snapshot;
    return neighbour(currentIndex, this.playlist.length, step, loopMode === 'all');
  }

  private checkIndex(index: number, count: number): void {
    if (Number.isInteger(index) && index >= 0 && index < count) return;
    throw new EngineFailure('platform', `no item ${index} in a playlist of ${count}`);
  }

  private async call(command: () => Promise<unknown>): Promise<void> {
    try {
      await serially(command);
    } catch (error) {
      throw asFailure(error);
    }
  }

  private setDuration(durationMs: number | undefined): void {
    if (durationMs !== this.duration.getValue()) this.duration.next(durationMs);
  }

  private movePosition(positionMs: number): void {
    this.snapshot = { ...this.snapshot, positionMs };
    this.position.next(positionMs);
  }

  // The event goes first, so whoever pairs the index with its item sees the new index at once.
  private publishIndex(index: number | undefined): void {
    if (index === this.snapshot.currentIndex) return;
    this.publish({ currentIndex: index });
    this.currentIndex.next(index);
  }

  /** Publishes an event when anything but the position and buffer changed. */
  private publish(changes: Partial<EngineEvent>): void {
    const previous = this.snapshot;
    this.snapshot = { ...previous, ...changes };
    const changed = (Object.keys(changes) as (keyof EngineEvent)[]).some(
      (key) => this.snapshot[key] !== previous[key],
    );
    if (changed && !this.disposed) this.events.next(this.snapshot);
  }
}

export function createTrackPlayerEngine<T>(): AudioEngine<T> {
  return new TrackPlayerEngine<T>();
}
