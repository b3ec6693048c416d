import { type Observable } from 'rxjs';

/**
 * The audio engine: plays a playlist of URI sources as one list, and publishes what it does.
 * One engine instance per background player. Times are milliseconds.
 */
export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type EngineLoopMode = 'off' | 'one' | 'all';

/** Progressive files, DASH manifests (".mpd") and HLS playlists (".m3u8"). */
export type SourceKind = 'progressive' | 'dash' | 'hls';

export type EngineSource<T> = {
  /** "asset:///..." for the app's own files, an http(s) URL, or a local file path. */
  readonly uri: string;
  readonly kind: SourceKind;
  /** What the source stands for (the player item); handed back in `sequence`. */
  readonly tag: T;
};

/** A playback event: everything but the position, which ticks on its own stream. */
export type EngineEvent = {
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly speed: number;
  /** Index into the playlist; undefined with an empty playlist. */
  readonly currentIndex: number | undefined;
  readonly loopMode: EngineLoopMode;
};

/**
 * Why playback failed. "playback": the source could not be decoded or played; "platform": the
 * player itself failed; "socket": the connection to a network source broke.
 */
export type EngineFailureKind = 'playback' | 'platform' | 'socket';

export class EngineFailure extends Error {
  constructor(
    readonly kind: EngineFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'EngineFailure';
  }
}

export type AudioEngine<T> = {
  /** Replaces the playlist and opens it at `startIndex`; rejects with an `EngineFailure` when it cannot. */
  load(sources: readonly EngineSource<T>[], startIndex: number): Promise<void>;
  /** Starts playing; resolves once playing has begun (not when it ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and releases the loaded source; the playlist is kept. */
  stop(): Promise<void>;
  /** Seeks within the current item, or to the start position of item `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: EngineLoopMode): Promise<void>;
  /**
   * Silences the output while it keeps playing (and reporting its position), or lets it be
   * heard again.
   */
  setMuted(muted: boolean): Promise<void>;
  /** Removes an item of the playlist (index into the playlist). */
  removeAt(index: number): Promise<void>;
  dispose(): Promise<void>;

  /** The sources in playlist order, on every change of the playlist. */
  readonly sequence: Observable<readonly EngineSource<T>[]>;
  readonly events: Observable<EngineEvent>;
  /** Failures of playback events, as they happen. */
  readonly errors: Observable<EngineFailure>;
  readonly currentIndex: Observable<number | undefined>;
  /** The current item's length once known, undefined before. */
  readonly duration: Observable<number | undefined>;
  /** The position: ticks while playing, and after every seek or item change. */
  readonly position: Observable<number>;
};

/** Makes an engine; the browser's may first have to load its code. */
export type AudioEngineFactory = <T>() => AudioEngine<T> | Promise<AudioEngine<T>>;

/** The controls the media notification (or lock screen) shows, in order. */
export type MediaControl = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';

export type MediaRepeatMode = 'none' | 'one' | 'all';

export type SessionPlaybackState = {
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` shown in the compact notification. */
  readonly compactActions: readonly number[];
  readonly systemActions: readonly 'seek'[];
  readonly processingState: EngineProcessingState;
  readonly repeatMode: MediaRepeatMode;
  readonly shuffleMode: 'none' | 'all';
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
};

export type NowPlaying = {
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artUri?: string;
  readonly durationMs?: number;
};

/** What the notification's buttons call: the background player. */
export type MediaSessionHandler = {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
};

export type MediaSessionConfig = {
  readonly resumeOnClick: boolean;
  readonly channelId: string;
  readonly channelName: string;
  readonly notificationIcon: string;
  readonly showBadge: boolean;
  readonly clickStartsApp: boolean;
  readonly ongoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
};

/** The platform's media session: the notification or lock-screen controls. */
export type MediaSession = {
  /** Takes over the session for `handler`; rejects when the platform cannot create it. */
  start(config: MediaSessionConfig, handler: MediaSessionHandler): Promise<void>;
  update(state: SessionPlaybackState, item: NowPlaying | undefined): void;
  /** Gives the session up (the handler is no longer called). */
  end(): void;
};
