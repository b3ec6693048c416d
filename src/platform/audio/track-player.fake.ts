/**
 * An in-memory react-native-track-player for Jest, modelled on the library's Android player
 * (its queue, states and events, in the order the native side sends them), with iOS's error
 * payloads when Platform.OS is "ios". Install it with
 *
 *   jest.mock('react-native-track-player', () => jest.requireActual('@/platform/audio/track-player.fake'));
 *
 * and drive it through `trackPlayerFake`: time passes with Jest's fake timers while it plays.
 * After `screenOff()` JavaScript timers stand still, as they do on a phone whose screen is off,
 * while the native player plays on: its time then passes only with `elapse`.
 */
import { type EmitterSubscription, Platform } from 'react-native';
import type RealTrackPlayer from 'react-native-track-player';
import {
  type AndroidAudioContentType as RealAndroidAudioContentType,
  type AppKilledPlaybackBehavior as RealAppKilledPlaybackBehavior,
  type Capability as RealCapability,
  type Event as RealEvent,
  type EventPayloadByEvent,
  type NowPlayingMetadata,
  type PlaybackErrorEvent,
  type PlaybackState,
  type PlayerOptions,
  type Progress,
  type RepeatMode as RealRepeatMode,
  type ServiceHandler,
  type State as RealState,
  type Track,
  type TrackMetadataBase,
  type TrackType as RealTrackType,
  type UpdateOptions,
} from 'react-native-track-player';

import { neighbour } from './playlist';

// The library's constants, checked against its enums: each value must be the enum member's.
type ValuesOf<E extends Record<string, string>> = { [K in keyof E]: `${E[K]}` };

const eventValues = {
  PlayerError: 'player-error',
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  PlaybackResume: 'android-playback-resume',
  RemotePlay: 'remote-play',
  RemotePlayPause: 'remote-play-pause',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteJumpForward: 'remote-jump-forward',
  RemoteJumpBackward: 'remote-jump-backward',
  RemoteSeek: 'remote-seek',
  RemoteSetRating: 'remote-set-rating',
  RemoteDuck: 'remote-duck',
  RemoteLike: 'remote-like',
  RemoteDislike: 'remote-dislike',
  RemoteBookmark: 'remote-bookmark',
  RemotePlayId: 'remote-play-id',
  RemotePlaySearch: 'remote-play-search',
  RemoteSkip: 'remote-skip',
  MetadataChapterReceived: 'metadata-chapter-received',
  MetadataTimedReceived: 'metadata-timed-received',
  MetadataCommonReceived: 'metadata-common-received',
  AndroidConnectorConnected: 'android-controller-connected',
  AndroidConnectorDisconnected: 'android-controller-disconnected',
} as const satisfies ValuesOf<typeof RealEvent>;

const stateValues = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const satisfies ValuesOf<typeof RealState>;

const trackTypeValues = {
  Default: 'default',
  Dash: 'dash',
  HLS: 'hls',
  SmoothStreaming: 'smoothstreaming',
} as const satisfies ValuesOf<typeof RealTrackType>;

const appKilledValues = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const satisfies ValuesOf<typeof RealAppKilledPlaybackBehavior>;

const contentTypeValues = {
  Music: 'music',
  Speech: 'speech',
  Sonification: 'sonification',
  Movie: 'movie',
  Unknown: 'unknown',
} as const satisfies ValuesOf<typeof RealAndroidAudioContentType>;

export const Event = eventValues as unknown as typeof RealEvent;
export const State = stateValues as unknown as typeof RealState;
export const TrackType = trackTypeValues as unknown as typeof RealTrackType;
export const AppKilledPlaybackBehavior =
  appKilledValues as unknown as typeof RealAppKilledPlaybackBehavior;
export const AndroidAudioContentType =
  contentTypeValues as unknown as typeof RealAndroidAudioContentType;
// The numeric constants come from the native module; these are the library's fallbacks.
export const Capability = {
  Play: 1,
  PlayFromId: 2,
  PlayFromSearch: 3,
  Pause: 4,
  Stop: 5,
  SeekTo: 6,
  Skip: 7,
  SkipToNext: 8,
  SkipToPrevious: 9,
  JumpForward: 10,
  JumpBackward: 11,
  SetRating: 12,
} as unknown as typeof RealCapability;
export const RepeatMode = { Off: 1, Track: 2, Queue: 3 } as unknown as typeof RealRepeatMode;

type Listener = (payload: unknown) => void;
type PayloadArgs<K extends RealEvent> = EventPayloadByEvent[K] extends never
  ? []
  : [EventPayloadByEvent[K]];

/** How finely simulated time advances while playing. */
export const fakeTickMs = 50;
/** Android's reset waits this long between stopping and clearing the queue. */
export const fakeResetPauseMs = 300;

/** The metadata a notification and lock screen show for an item. */
export type ShownMetadata = Pick<
  TrackMetadataBase,
  'title' | 'artist' | 'album' | 'artwork' | 'duration' | 'date' | 'genre'
>;

const shownFields = ['title', 'artist', 'album', 'artwork', 'duration', 'date', 'genre'] as const;

function shownOf(source: TrackMetadataBase): ShownMetadata {
  const shown: Record<string, unknown> = {};
  for (const field of shownFields) {
    if (source[field] !== undefined) shown[field] = source[field];
  }
  return shown as ShownMetadata;
}

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

class FakeTrackPlayer {
  // What the native player holds.
  initialized = false;
  readonly setups: PlayerOptions[] = [];
  options: UpdateOptions | undefined;
  queue: Track[] = [];
  activeIndex: number | undefined;
  state: RealState = State.None;
  error: PlaybackErrorEvent | undefined;
  playWhenReady = false;
  positionMs = 0;
  rate = 1;
  /** The player's volume, 0 to 1: what is heard, nothing else. */
  volume = 1;
  repeatMode: RealRepeatMode = RepeatMode.Off;

  // What a test arranges.
  /** Length of each track by URL, in seconds; others last `defaultDurationSeconds`. */
  readonly durations = new Map<string, number>();
  defaultDurationSeconds = 5;
  /** URLs whose media fails to open, with the error code the platform reports. */
  readonly unplayable = new Map<string, string>();
  /** URLs whose media never finishes opening, as a server that stops answering. */
  readonly stalling = new Set<string>();

  private setupFailure: string | undefined;
  private setQueueFailure: string | undefined;
  private listeners = new Map<string, Set<Listener>>();
  /** The media item's metadata of each queue entry, once relabelled: what the notification shows. */
  private readonly shownByTrack = new WeakMap<Track, ShownMetadata>();
  private pendingService: (() => ServiceHandler) | undefined;
  /** Android's media service has had its start command, which runs the playback service. */
  private serviceStarted = false;
  private loaded = false;
  /** The media player sits at the end of the queue, whatever the library reports since. */
  private atEnd = false;
  /** ExoPlayer holds playback back while another app has the audio focus for a moment. */
  private suppressed = false;
  private openings = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private progressJob: ReturnType<typeof setInterval> | undefined;
  /** The native side's own clock, once the screen is off; JavaScript timers do not move it. */
  private nativeClock:
    | {
        sinceReportMs: number;
        waits: { dueInMs: number; resume: () => void }[];
      }
    | undefined;

  get activeTrack(): Track | undefined {
    return this.activeIndex === undefined ? undefined : this.queue[this.activeIndex];
  }

  get urls(): string[] {
    return this.queue.map((track) => track.url);
  }

  get durationMs(): number {
    const track = this.activeTrack;
    if (!track || !this.loaded) return 0;
    return (this.durations.get(track.url) ?? this.defaultDurationSeconds) * 1000;
  }

  // ---- Test controls ----

  /** Makes the next `setupPlayer` reject with `code`, as a missing media service makes it. */
  failNextSetup(code = 'runtime_exception'): void {
    this.setupFailure = code;
  }

  /** Makes the next `setQueue` reject with `code`, as a malformed track makes it. */
  failNextSetQueue(code = 'invalid_track_object'): void {
    this.setQueueFailure = code;
  }

  /** The current item breaks, as a dropped stream or a corrupt file makes it. */
  failPlayback(code: string, message = `simulated ${code}`): void {
    this.fail(code, message);
  }

  /** Sends an event as the native side does, remote presses included. */
  emit<K extends RealEvent>(event: K, ...payload: PayloadArgs<K>): void {
    this.emitRaw(event, payload[0]);
  }

  /** Sends an event with whatever payload the platform really sends, typed or not. */
  emitRaw(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  /**
   * The screen goes off: the app's JavaScript timers stop (the test stops advancing Jest's), and
   * the native player's own time passes only with `elapse`, as its coroutines do on a phone.
   */
  screenOff(): void {
    if (this.nativeClock) return;
    this.nativeClock = { sinceReportMs: 0, waits: [] };
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
    if (this.progressJob) clearInterval(this.progressJob);
    this.progressJob = undefined;
  }

  /** Moves the native side's time on by `ms` (in whole ticks) while the screen is off. */
  elapse(ms: number): void {
    const clock = this.nativeClock;
    if (!clock) throw new Error('elapse is for a screen that is off; Jest moves time otherwise');
    for (let passed = 0; passed < ms; passed += fakeTickMs) {
      if (this.state === State.Playing) this.tick();
      const intervalMs = (this.options?.progressUpdateEventInterval ?? 0) * 1000;
      clock.sinceReportMs += fakeTickMs;
      if (intervalMs > 0 && clock.sinceReportMs >= intervalMs) {
        clock.sinceReportMs = 0;
        this.reportProgress();
      }
      const due = clock.waits.filter((wait) => (wait.dueInMs -= fakeTickMs) <= 0);
      clock.waits = clock.waits.filter((wait) => wait.dueInMs > 0);
      for (const wait of due) wait.resume();
    }
  }

  /**
   * iOS: an audio-session interruption begins (a call, an alarm, Siri). The system pauses the
   * player, and TrackPlayer.swift handleInterruption sends RemoteDuck with `paused` alone.
   */
  beginInterruption(): void {
    if (Platform.OS !== 'ios') throw new Error('interruptions are iOS audio-session events');
    if (this.state === State.Playing) this.setState(State.Paused);
    this.emitRaw(Event.RemoteDuck, { paused: true });
  }

  /**
   * iOS: the interruption ends. TrackPlayer.swift handleInterruption: when the system says
   * playback may resume, `player.play()` if set up with `autoHandleInterruptions` (whatever the
   * listener had done), then RemoteDuck `paused: false`; otherwise `paused` and `permanent`.
   */
  endInterruption(shouldResume: boolean): void {
    if (Platform.OS !== 'ios') throw new Error('interruptions are iOS audio-session events');
    if (!shouldResume) {
      this.emit(Event.RemoteDuck, { paused: true, permanent: true });
      return;
    }
    if (this.setups.at(-1)?.autoHandleInterruptions === true) this.resume();
    this.emit(Event.RemoteDuck, { paused: false, permanent: false });
  }

  /**
   * Android: another app takes the audio focus (a call, a navigation prompt). With
   * `autoHandleInterruptions` the library leaves focus to ExoPlayer (MusicService.kt
   * `handleAudioFocus`, BaseAudioPlayer.kt `setAudioAttributes(audioAttributes,
   * options.handleAudioFocus)`), and its own FocusManager, which would send RemoteDuck, never
   * asks for focus. A transient loss (or a duck, since speech pauses rather than ducks) makes
   * ExoPlayer hold playback back: playWhenReady stays true and isPlaying goes false, and as
   * BaseAudioPlayer.kt's EVENT_IS_PLAYING_CHANGED only ever sets PLAYING, the state stays
   * "playing" while nothing plays, and MusicService.kt progressUpdateEventFlow sends no report
   * (`if (player.isPlaying)`). A permanent loss sets playWhenReady false: the state is "paused".
   */
  loseAudioFocus(kind: 'transient' | 'permanent'): void {
    if (Platform.OS !== 'android') throw new Error('audio focus is Android’s');
    if (kind === 'transient') {
      if (this.playWhenReady) this.suppressed = true;
      return;
    }
    this.suppressed = false;
    if (this.setPlayWhenReady(false) && this.state !== State.Stopped) this.setState(State.Paused);
  }

  /** Android: the focus comes back after a transient loss, and ExoPlayer plays on. */
  regainAudioFocus(): void {
    this.suppressed = false;
  }

  listenerCount(event: RealEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  // ---- The library's API ----

  async setupPlayer(options: PlayerOptions): Promise<void> {
    const failure = this.setupFailure;
    this.setupFailure = undefined;
    if (failure) throw nativeError(failure, 'Could not initialize service');
    if (this.initialized) {
      throw nativeError(
        'player_already_initialized',
        'The player has already been initialized via setupPlayer.',
      );
    }
    this.initialized = true;
    this.setups.push(options);
  }

  // trackPlayer.ts registerPlaybackService: Android registers a headless task, iOS runs the
  // service on the next tick. Android's task starts only with the media service's first start
  // command (HeadlessJsMediaService.onStartCommand, once per service), and MusicService.kt gets
  // that command when playback starts ("Why is onPlay triggering onStartCommand??") or when the
  // system UI connects to the notification in onConnect: not at setupPlayer, which only binds.
  registerPlaybackService(factory: () => ServiceHandler): void {
    if (Platform.OS === 'android') {
      this.pendingService = factory;
      if (this.serviceStarted) this.runPendingService();
      return;
    }
    const service = factory();
    setImmediate(() => void service());
  }

  addEventListener(event: string, listener: Listener): EmitterSubscription {
    const listeners = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, listeners);
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as unknown as EmitterSubscription;
  }

  // MusicService.kt updateOptions cancels the progress job and, for an interval above zero,
  // launches progressUpdateEventFlow: a loop that sends PLAYBACK_PROGRESS_UPDATED only
  // `if (player.isPlaying)` and then waits the interval, whatever the state. So the phase is set
  // by this call, a paused player sends nothing, and no report is owed at an item's end.
  async updateOptions(options: UpdateOptions): Promise<void> {
    this.requireSetup();
    this.options = options;
    if (this.progressJob) clearInterval(this.progressJob);
    this.progressJob = undefined;
    const intervalMs = (options.progressUpdateEventInterval ?? 0) * 1000;
    if (intervalMs <= 0) return;
    this.reportProgress();
    if (this.nativeClock) this.nativeClock.sinceReportMs = 0;
    else this.progressJob = setInterval(() => this.reportProgress(), intervalMs);
  }

  async setQueue(tracks: Track[]): Promise<void> {
    this.requireSetup();
    const failure = this.setQueueFailure;
    this.setQueueFailure = undefined;
    if (failure) throw nativeError(failure, 'Track was not a dictionary type');
    if (tracks.some((track) => typeof track.url !== 'string' || track.url.trim() === '')) {
      throw nativeError('runtime_exception', 'url: The URL cannot be empty');
    }
    this.clear();
    this.queue = tracks.map((track) => ({ ...track }));
    if (this.queue.length > 0) this.moveTo(0, 0);
  }

  async add(tracks: Track | Track[], insertBeforeIndex = -1): Promise<number | void> {
    this.requireSetup();
    const added = Array.isArray(tracks) ? tracks : [tracks];
    const at = insertBeforeIndex === -1 ? this.queue.length : insertBeforeIndex;
    if (at < 0 || at > this.queue.length) {
      throw nativeError('index_out_of_bounds', 'The track index is out of bounds');
    }
    this.queue.splice(at, 0, ...added.map((track) => ({ ...track })));
    if (this.activeIndex === undefined) this.moveTo(0, 0);
    else if (at <= this.activeIndex) this.activeIndex += added.length;
    return at;
  }

  async remove(indexes: number | number[]): Promise<void> {
    this.requireSetup();
    const list = Array.isArray(indexes) ? indexes : [indexes];
    if (list.some((index) => index < 0 || index >= this.queue.length)) {
      throw nativeError('index_out_of_bounds', 'One or more indexes was out of bounds');
    }
    for (const index of [...list].sort((a, b) => b - a)) this.removeOne(index);
  }

  async skip(index: number, initialPosition = -1): Promise<void> {
    this.requireSetup();
    if (index < 0 || index >= this.queue.length) {
      throw nativeError('index_out_of_bounds', 'The track index is out of bounds');
    }
    const startMs = initialPosition >= 0 ? initialPosition * 1000 : 0;
    // TrackPlayer.swift skip: `jumpToItem(atIndex:playWhenReady: player.playerState == .playing)`,
    // so a skip while an item loads or buffers leaves the player paused.
    if (Platform.OS === 'ios') this.setPlayWhenReady(this.state === State.Playing);
    if (index !== this.activeIndex) {
      this.moveTo(index, startMs);
      return;
    }
    this.positionMs = startMs;
    if (this.state === State.Stopped || this.state === State.Error) this.open();
    else if (this.atEnd) this.leaveEnd();
  }

  async skipToNext(initialPosition = -1): Promise<void> {
    const next = this.neighbour(1);
    if (next !== undefined) await this.skip(next, initialPosition);
  }

  async skipToPrevious(initialPosition = -1): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== undefined) await this.skip(previous, initialPosition);
  }

  async play(): Promise<void> {
    this.requireSetup();
    this.resume();
  }

  /** The native player's play: wanted from now on, and playing once the item is ready. */
  private resume(): void {
    this.setPlayWhenReady(true);
    // At the end of the queue the media player waits for a seek.
    if (this.activeIndex === undefined || this.atEnd) return;
    if (this.state === State.Stopped || this.state === State.Error) this.open();
    else if (this.loaded && (this.state === State.Ready || this.state === State.Paused))
      this.setState(State.Playing);
  }

  async pause(): Promise<void> {
    this.requireSetup();
    this.suppressed = false;
    if (!this.setPlayWhenReady(false)) return;
    // The library reports any player that stops wanting to play as paused, but a stopped one.
    if (this.state !== State.Stopped) this.setState(State.Paused);
  }

  async stop(): Promise<void> {
    this.requireSetup();
    this.halt();
  }

  async reset(): Promise<void> {
    this.requireSetup();
    this.halt();
    await this.nativeDelay(fakeResetPauseMs);
    this.clear();
  }

  async seekTo(seconds: number): Promise<void> {
    this.requireSetup();
    if (this.activeIndex === undefined) return;
    this.positionMs = Math.min(Math.max(seconds * 1000, 0), this.durationMs);
    if (this.atEnd) this.leaveEnd();
  }

  async setRate(rate: number): Promise<void> {
    this.requireSetup();
    this.rate = rate;
  }

  // MusicService.kt setVolume sets the player's volume alone: playing, the state and the
  // progress reports go on as before.
  async setVolume(level: number): Promise<void> {
    this.requireSetup();
    this.volume = level;
  }

  async getVolume(): Promise<number> {
    this.requireSetup();
    return this.volume;
  }

  async getRate(): Promise<number> {
    this.requireSetup();
    return this.rate;
  }

  async setRepeatMode(mode: RealRepeatMode): Promise<RealRepeatMode> {
    this.requireSetup();
    this.repeatMode = mode;
    return mode;
  }

  async getRepeatMode(): Promise<RealRepeatMode> {
    this.requireSetup();
    return this.repeatMode;
  }

  async getProgress(): Promise<Progress> {
    this.requireSetup();
    const duration = this.durationMs / 1000;
    return { position: this.positionMs / 1000, duration, buffered: duration };
  }

  async getPlaybackState(): Promise<PlaybackState> {
    this.requireSetup();
    return this.stateEvent();
  }

  async getPlayWhenReady(): Promise<boolean> {
    this.requireSetup();
    return this.playWhenReady;
  }

  async getQueue(): Promise<Track[]> {
    this.requireSetup();
    return this.queue.map((track) => ({ ...track }));
  }

  async getTrack(index: number): Promise<Track | undefined> {
    this.requireSetup();
    const track = this.queue[index];
    return track && { ...track };
  }

  async getActiveTrackIndex(): Promise<number | undefined> {
    this.requireSetup();
    return this.activeIndex;
  }

  async getActiveTrack(): Promise<Track | undefined> {
    this.requireSetup();
    const track = this.activeTrack;
    return track && { ...track };
  }

  /**
   * What the notification and the lock screen show for the queue entry at `index`: its media
   * item's metadata, which a relabelling replaces (see `updateMetadataForTrack`).
   */
  shown(index: number): ShownMetadata | undefined {
    const track = this.queue[index];
    return track && (this.shownByTrack.get(track) ?? shownOf(track));
  }

  // The track the library answers with merges the new fields over the old (Track.kt setMetadata
  // `originalItem.putAll`, Track.swift `originalObject.merging`), but what the notification
  // shows is set field by field: Android's TrackMetadata.kt setMetadata reads every field from
  // the new map, so one left out is cleared; iOS's Track.swift updateMetadata keeps the title
  // and the artist when left out and clears the rest (for the playing item the lock screen's
  // Metadata.swift update keeps the album and the length too, and also clears the artwork).
  async updateMetadataForTrack(index: number, metadata: TrackMetadataBase): Promise<void> {
    this.requireSetup();
    const track = this.queue[index];
    if (!track) throw nativeError('index_out_of_bounds', 'The index is out of bounds');
    const before = this.shown(index) ?? {};
    const given = shownOf(metadata);
    const shown =
      Platform.OS === 'ios'
        ? {
            ...given,
            ...(given.title === undefined && before.title !== undefined
              ? { title: before.title }
              : {}),
            ...(given.artist === undefined && before.artist !== undefined
              ? { artist: before.artist }
              : {}),
          }
        : given;
    const relabelled = { ...track, ...metadata };
    this.queue[index] = relabelled;
    this.shownByTrack.set(relabelled, shown);
  }

  async updateNowPlayingMetadata(metadata: NowPlayingMetadata): Promise<void> {
    this.requireSetup();
    if (this.activeIndex === undefined) {
      throw nativeError('no_current_item', 'There is no current item in the player');
    }
    await this.updateMetadataForTrack(this.activeIndex, metadata);
  }

  // ---- The native player's workings ----

  private requireSetup(): void {
    if (!this.initialized) {
      throw nativeError(
        'player_not_initialized',
        'The player is not initialized. Call setupPlayer first.',
      );
    }
  }

  private stateEvent(): PlaybackState {
    return this.state === State.Error && this.error
      ? { state: State.Error, error: this.error }
      : ({ state: this.state } as PlaybackState);
  }

  private setState(state: RealState): void {
    if (state === this.state) return;
    this.state = state;
    if (state === State.Playing) this.startTicking();
    else this.stopTicking();
    this.emitRaw(Event.PlaybackState, this.stateEvent());
    if (state === State.Playing) this.startService();
  }

  /** Android's media service goes to the foreground as playback starts, and gets its command. */
  private startService(): void {
    if (Platform.OS !== 'android' || this.serviceStarted) return;
    this.serviceStarted = true;
    this.runPendingService();
  }

  private runPendingService(): void {
    const factory = this.pendingService;
    this.pendingService = undefined;
    if (factory) void factory()();
  }

  /** Returns whether the wish changed, as only a change is announced. */
  private setPlayWhenReady(playWhenReady: boolean): boolean {
    if (playWhenReady === this.playWhenReady) return false;
    this.playWhenReady = playWhenReady;
    this.emit(Event.PlaybackPlayWhenReadyChanged, { playWhenReady });
    return true;
  }

  /** Stops and releases the media, keeping the queue and the position. */
  private halt(): void {
    this.openings += 1;
    this.loaded = false;
    this.setState(State.Stopped);
    this.setPlayWhenReady(false);
  }

  private clear(): void {
    if (this.queue.length === 0) return;
    const lastIndex = this.activeIndex;
    const lastTrack = this.activeTrack;
    this.queue = [];
    this.activeIndex = undefined;
    this.loaded = false;
    this.openings += 1;
    this.emit(Event.PlaybackActiveTrackChanged, {
      lastPosition: this.positionMs / 1000,
      ...(lastIndex !== undefined && lastTrack ? { lastIndex, lastTrack } : {}),
    });
    this.positionMs = 0;
    if (this.state !== State.Stopped && this.state !== State.Error) this.setState(State.None);
  }

  private moveTo(index: number, startMs: number, lastTrack = this.activeTrack): void {
    const lastIndex = this.activeIndex;
    const lastPosition = this.positionMs / 1000;
    this.activeIndex = index;
    this.positionMs = startMs;
    this.emit(Event.PlaybackActiveTrackChanged, {
      lastPosition,
      ...(lastIndex !== undefined && lastTrack ? { lastIndex, lastTrack } : {}),
      index,
      ...(this.queue[index] ? { track: { ...this.queue[index] } } : {}),
    });
    this.open();
  }

  /** Loads the active item; its media opens a moment later, or fails. */
  private open(): void {
    const opening = ++this.openings;
    this.atEnd = false;
    this.loaded = false;
    this.error = undefined;
    this.setState(State.Loading);
    void Promise.resolve().then(() => {
      if (opening !== this.openings) return;
      const url = this.activeTrack?.url ?? '';
      if (this.stalling.has(url)) return;
      const code = this.unplayable.get(url);
      if (code) {
        this.fail(code, `cannot open ${url}`);
        return;
      }
      this.loaded = true;
      this.settle();
    });
  }

  /** Seeking away from the end makes the media player buffer and get ready again. */
  private leaveEnd(): void {
    this.atEnd = false;
    this.setState(State.Buffering);
    this.settle();
  }

  private settle(): void {
    this.setState(State.Ready);
    if (this.playWhenReady) this.setState(State.Playing);
  }

  private fail(code: string, message: string): void {
    this.openings += 1;
    this.loaded = false;
    this.error = { code, message };
    // Android sends the code with the error; iOS sends only the description there.
    if (Platform.OS === 'ios') this.emitRaw(Event.PlaybackError, { error: message });
    else this.emit(Event.PlaybackError, { code, message });
    this.setState(State.Error);
  }

  private removeOne(index: number): void {
    const removed = this.queue[index];
    this.queue.splice(index, 1);
    const current = this.activeIndex;
    if (current === undefined) return;
    if (index < current) {
      this.activeIndex = current - 1;
      return;
    }
    if (index > current) return;
    if (this.queue.length === 0) {
      this.activeIndex = undefined;
      this.loaded = false;
      this.openings += 1;
      this.emit(Event.PlaybackActiveTrackChanged, {
        lastPosition: this.positionMs / 1000,
        ...(removed ? { lastIndex: index, lastTrack: removed } : {}),
      });
      if (this.state !== State.Stopped && this.state !== State.Error) this.setState(State.None);
      return;
    }
    // The next item takes the removed one's place; after the last, the first does.
    this.activeIndex = undefined;
    this.moveTo(index < this.queue.length ? index : 0, 0, removed);
  }

  private neighbour(step: 1 | -1): number | undefined {
    const repeatsAll = this.repeatMode === RepeatMode.Queue;
    return neighbour(this.activeIndex, this.queue.length, step, repeatsAll);
  }

  /** A wait of the native side: on Jest's timers, or on its own clock with the screen off. */
  private nativeDelay(ms: number): Promise<void> {
    const clock = this.nativeClock;
    return new Promise((resume) => {
      if (clock) clock.waits.push({ dueInMs: ms, resume });
      else setTimeout(resume, ms);
    });
  }

  private startTicking(): void {
    if (this.nativeClock) return;
    this.ticker ??= setInterval(() => this.tick(), fakeTickMs);
  }

  private stopTicking(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  // The item ends within the tick that reaches its length, and the state leaves Playing there:
  // a progress report never sees the position at the length (ExoPlayer is no longer playing).
  private tick(): void {
    if (this.suppressed) return;
    this.positionMs = Math.min(this.positionMs + fakeTickMs * this.rate, this.durationMs);
    if (this.positionMs >= this.durationMs) this.itemEnded();
  }

  /** One turn of MusicService.kt's progressUpdateEventFlow: a report only while playing. */
  private reportProgress(): void {
    if (this.state !== State.Playing || this.suppressed || this.activeIndex === undefined) return;
    const duration = this.durationMs / 1000;
    this.emit(Event.PlaybackProgressUpdated, {
      position: this.positionMs / 1000,
      duration,
      buffered: duration,
      track: this.activeIndex,
    });
  }

  private itemEnded(): void {
    const index = this.activeIndex;
    if (index === undefined) return;
    // Repeating an item is no change of track: no event, the position starts over.
    if (this.repeatMode === RepeatMode.Track) {
      this.positionMs = 0;
      return;
    }
    const next = this.neighbour(1);
    if (next !== undefined) {
      this.moveTo(next, 0);
      return;
    }
    // MusicService.kt observeEvents sends the state "ended" and then, when `player.nextItem ==
    // null`, PLAYBACK_QUEUE_ENDED with the index and position; TrackPlayer.swift
    // handleAudioPlayerStateChange sends the same two in the same order. No progress report
    // follows, and the player is still set to play (playWhenReady stays true).
    this.atEnd = true;
    this.setState(State.Ended);
    this.emit(Event.PlaybackQueueEnded, { track: index, position: this.positionMs / 1000 });
  }
}

export const trackPlayerFake = new FakeTrackPlayer();

type FakedApi = Pick<
  typeof RealTrackPlayer,
  | 'setupPlayer'
  | 'registerPlaybackService'
  | 'addEventListener'
  | 'updateOptions'
  | 'setQueue'
  | 'add'
  | 'remove'
  | 'skip'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'play'
  | 'pause'
  | 'stop'
  | 'reset'
  | 'seekTo'
  | 'setRate'
  | 'getRate'
  | 'setVolume'
  | 'getVolume'
  | 'setRepeatMode'
  | 'getRepeatMode'
  | 'getProgress'
  | 'getPlaybackState'
  | 'getPlayWhenReady'
  | 'getQueue'
  | 'getTrack'
  | 'getActiveTrackIndex'
  | 'getActiveTrack'
  | 'updateMetadataForTrack'
  | 'updateNowPlayingMetadata'
>;

const fake = trackPlayerFake;

const api: FakedApi = {
  setupPlayer: (options = {}) => fake.setupPlayer(options),
  registerPlaybackService: (factory) => fake.registerPlaybackService(factory),
  addEventListener: (event, listener) =>
    fake.addEventListener(event, listener as unknown as Listener),
  updateOptions: (options = {}) => fake.updateOptions(options),
  setQueue: (tracks) => fake.setQueue(tracks),
  add: (tracks: Track | Track[], insertBeforeIndex?: number) => fake.add(tracks, insertBeforeIndex),
  remove: (indexes: number | number[]) => fake.remove(indexes),
  skip: (index, initialPosition) => fake.skip(index, initialPosition),
  skipToNext: (initialPosition) => fake.skipToNext(initialPosition),
  skipToPrevious: (initialPosition) => fake.skipToPrevious(initialPosition),
  play: () => fake.play(),
  pause: () => fake.pause(),
  stop: () => fake.stop(),
  reset: () => fake.reset(),
  seekTo: (seconds) => fake.seekTo(seconds),
  setRate: (rate) => fake.setRate(rate),
  getRate: () => fake.getRate(),
  setVolume: (level) => fake.setVolume(level),
  getVolume: () => fake.getVolume(),
  setRepeatMode: (mode) => fake.setRepeatMode(mode),
  getRepeatMode: () => fake.getRepeatMode(),
  getProgress: () => fake.getProgress(),
  getPlaybackState: () => fake.getPlaybackState(),
  getPlayWhenReady: () => fake.getPlayWhenReady(),
  getQueue: () => fake.getQueue(),
  getTrack: (index) => fake.getTrack(index),
  getActiveTrackIndex: () => fake.getActiveTrackIndex(),
  getActiveTrack: () => fake.getActiveTrack(),
  updateMetadataForTrack: (index, metadata) => fake.updateMetadataForTrack(index, metadata),
  updateNowPlayingMetadata: (metadata) => fake.updateNowPlayingMetadata(metadata),
};

export default api;
