import {
  BehaviorSubject,
  combineLatest,
  type Observable,
  of,
  Subject,
  type Subscription,
} from 'rxjs';

import { createTexts, type Translate, translatorOf } from '@/core/i18n/texts';
import { debugPrint, print } from '@/core/log';
import { isWebAddress } from '@/core/web-address';
import {
  type AudioEngine,
  EngineFailure,
  type EngineEvent,
  type EngineLoopMode,
  type EngineSource,
  type MediaRepeatMode,
  type MediaSessionHandler,
  type NowPlaying,
  type SessionPlaybackState,
  type SourceKind,
} from '@/platform/audio/types';

import { type ActivePlayerCubit, stoppedOwner } from './active-player-cubit';
import { type ErrorInfo, type PlayerItem } from './player-item';
import { type AudioPlayerType, restartThresholdMs } from './player-state';
import { PassageRepeat, passageLabel, type PassageState } from './passage-repeat';
import { SleepTimer } from './sleep-timer';
import { TrackRepeat } from './track-repeat';

export const playerErrors = {
  source: {
    title: 'Player Error',
    message: 'An error has occurred while trying to set Audios Source...',
  },
  track: { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' },
  notOnDevice: {
    title: 'Network error',
    message:
      'This episode is not on the device. Connect to the internet to play it, or download it to play it offline.',
  },
} as const;

export type CustomAction =
  | { readonly name: 'dispose' }
  | { readonly name: 'loadBackgroundImage'; readonly path: string }
  | { readonly name: 'updateTrackDuration'; readonly duration: unknown }
  | { readonly name: 'handleError'; readonly error: unknown };

const initialPlaybackState: SessionPlaybackState = {
  controls: [],
  compactActions: [],
  systemActions: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  positionMs: 0,
  bufferedMs: 0,
  speed: 1,
  queueIndex: undefined,
};

const repeatModes: Record<EngineLoopMode, MediaRepeatMode> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

export function sourceKind(uri: string): SourceKind {
  if (uri.endsWith('mpd')) return 'dash';
  if (uri.endsWith('m3u8')) return 'hls';
  return 'progressive';
}

/** The notification shows previous, play or pause, stop and next; the compact one 0, 1 and 3. */
export function sessionState(event: EngineEvent): SessionPlaybackState {
  return {
    controls: ['skipToPrevious', event.playing ? 'pause' : 'play', 'stop', 'skipToNext'],
    compactActions: [0, 1, 3],
    systemActions: ['seek'],
    processingState: event.processingState,
    repeatMode: repeatModes[event.loopMode],
    // No engine shuffles: the queue is the playlist, in order.
    shuffleMode: 'none',
    playing: event.playing,
    positionMs: event.positionMs,
    bufferedMs: event.bufferedMs,
    speed: event.speed,
    queueIndex: event.currentIndex,
  };
}

/** What a follower says of a position report: pass it on to the screens, or keep it back. */
export type PositionVerdict = 'handOn' | 'keep';

/** Something that watches a player for its whole life, such as a writer of its positions. */
export type PlayerFollower = {
  stop(): void;
  /**
   * Called on every position report of the engine, before any screen sees it. `keep` holds the
   * report back from the screens (an episode just heard to its end, say).
   */
  positionReported?(positionMs: number): PositionVerdict;
};

/** A position report of the engine, after the player and its followers have seen it. */
export type PositionReport = {
  readonly positionMs: number;
  /** False when a follower kept it back from the screens. */
  readonly handOn: boolean;
};

/**
 * The one player that outlives screens: it drives the engine, publishes what plays for the
 * screens and the media notification, and answers the notification's buttons. The variants
 * differ in how they open the playlist, what a playback failure does and which custom actions
 * they honour.
 */
export abstract class BackgroundPlayer implements MediaSessionHandler {
  abstract readonly type: AudioPlayerType;

  readonly playbackState = new BehaviorSubject<SessionPlaybackState>(initialPlaybackState);
  readonly queue = new BehaviorSubject<readonly PlayerItem[]>([]);
  readonly currentItem = new BehaviorSubject<PlayerItem | undefined>(undefined);
  readonly customEvents = new Subject<string>();
  /** Errors to show; a new subscriber gets the latest one. */
  readonly errors = new BehaviorSubject<ErrorInfo | undefined>(undefined);
  /**
   * A line the notification shows under the title in place of the artist (an episode's current
   * chapter, say); undefined shows the artist.
   */
  readonly nowPlayingLine = new BehaviorSubject<string | undefined>(undefined);
  /**
   * The engine's position reports for the screens. Each report is handled in one order, whoever
   * subscribed first: the player's own timers (sleep timer, passage), then its followers in the
   * order they were given, then this stream, which carries what the followers decided.
   */
  readonly positionReports = new BehaviorSubject<PositionReport>({ positionMs: 0, handOn: true });

  /** Lives with the player, not with a screen, so it runs with every screen closed. */
  readonly sleepTimer = new SleepTimer(() => this.pause());

  /** The passage played over and over; it follows the player's reports, not a screen. */
  readonly passage = new PassageRepeat({
    seek: (positionMs) => this.move(() => this.engine.seek(positionMs)),
    pause: () => this.pause(),
    setMuted: (muted) => this.engine.setMuted(muted),
  });

  /** The current track played a number of times. */
  readonly trackRepeat = new TrackRepeat((on) => this.setRepeatMode(on ? 'one' : 'none'));

  protected trackErrorArmed = true;
  private subscriptions: Subscription[] = [];
  /** What follows this player for its whole life, stopped when it is disposed. */
  private followers: PlayerFollower[] = [];
  /** Commands moving playback under way: an item change during one is no end of a track. */
  private moving = 0;
  /** The engine's latest position and length. */
  private lastPosition = 0;
  private lastDuration: number | undefined;
  private onPublish:
    ((state: SessionPlaybackState, item: NowPlaying | undefined) => void) | undefined;

  constructor(
    readonly engine: AudioEngine<PlayerItem>,
    protected readonly activePlayer: ActivePlayerCubit,
    readonly initialQueue: readonly PlayerItem[],
    readonly startIndex: number,
    /** The texts of the notification's own lines, in the interface's language as it changes. */
    private readonly texts: Observable<Translate> = of(englishTexts),
  ) {}

  /** Keeps `follower` for as long as the player lives: disposing the player stops it. */
  follow<T extends PlayerFollower>(follower: T): T {
    this.followers.push(follower);
    return follower;
  }

  /** The follower that `is` picks, if this player has one. */
  followerOf<T extends PlayerFollower>(
    is: (follower: PlayerFollower) => follower is T,
  ): T | undefined {
    return this.followers.find(is);
  }

  /** Every follower sees the report; one that keeps it back keeps it from the screens. */
  private followersHandOn(positionMs: number): boolean {
    let handOn = true;
    for (const follower of this.followers) {
      if (follower.positionReported?.(positionMs) === 'keep') handOn = false;
    }
    return handOn;
  }

  /** The engine's duration and position, for the screens. */
  get duration(): Observable<number | undefined> {
    return this.engine.duration;
  }

  get position(): Observable<number> {
    return this.engine.position;
  }

  /** Publishes the queue, opens the playlist, and starts following the engine. */
  async init(
    onPublish?: (state: SessionPlaybackState, item: NowPlaying | undefined) => void,
  ): Promise<void> {
    this.onPublish = onPublish;
    this.queue.next(this.initialQueue);
    await this.buildPlaylist();
    const engine = this.engine;
    let lastIndex: number | undefined;
    this.lastPosition = 0;
    this.subscriptions = [
      engine.events.subscribe((event) => {
        const before = this.playbackState.getValue().processingState;
        this.playbackState.next(sessionState(event));
        this.sleepTimer.beat(event.playing, event);
        if (event.processingState === 'completed' && before !== 'completed')
          this.sleepTimer.trackEnded();
      }),
      engine.currentIndex.subscribe((index) => {
        if (index === undefined) return;
        if (lastIndex !== undefined && index !== lastIndex) {
          if (this.moving === 0) this.sleepTimer.trackEnded();
          this.passage.itemChanged();
          void this.trackRepeat.itemChanged().catch(() => undefined);
        }
        lastIndex = index;
        this.currentItem.next(this.queue.getValue()[index]);
      }),
      // The position ticks come from the platform's player even with the screen off.
      engine.position.subscribe((position) => {
        // Starting over without a seek: the item repeats, so it came to its end.
        if (position < this.lastPosition - 1000 && this.moving === 0) {
          this.sleepTimer.trackEnded();
          void this.trackRepeat.startedOver().catch(() => undefined);
        }
        this.lastPosition = position;
        const { playing, speed } = this.playbackState.getValue();
        this.sleepTimer.beat(playing, { positionMs: position, speed });
        this.passage.position(position, speed, this.lastDuration);
        this.positionReports.next({ positionMs: position, handOn: this.followersHandOn(position) });
      }),
      engine.duration.subscribe((duration) => {
        this.lastDuration = duration;
      }),
      engine.sequence.subscribe((sources) => {
        if (sources.length > 0) this.queue.next(sources.map((s) => s.tag));
      }),
      engine.errors.subscribe((failure) => this.onTrackError(failure)),
      combineLatest([
        this.playbackState,
        this.currentItem,
        this.nowPlayingLine,
        this.passage.state,
        this.texts,
      ]).subscribe(([state, item, line, passage, t]) =>
        this.onPublish?.(state, item && nowPlaying(item, line, passage, t)),
      ),
    ];
  }

  /**
   * Plays; answers whether playing began. An item that cannot be opened again (the browser's
   * player opens it anew after an error) is a playback failure like any other, not a rejection.
   */
  play = async (): Promise<void> => {
    await this.tryPlay();
  };

  /** `play`, answering whether playing began. */
  async tryPlay(): Promise<boolean> {
    try {
      await this.engine.play();
      return true;
    } catch (failure) {
      this.onTrackError(
        failure instanceof EngineFailure ? failure : new EngineFailure('platform', String(failure)),
      );
      return false;
    }
  }
  pause = () => this.engine.pause();
  /** The listener's seek: outside a repeated passage it ends the passage. */
  seek = (positionMs: number) => {
    this.passage.seekedTo(positionMs);
    return this.move(() => this.engine.seek(positionMs));
  };
  skipToNext = () => this.move(() => this.engine.seekToNext());
  /** The item before, wherever the current one is. */
  previousItem = () => this.move(() => this.engine.seekToPrevious());
  /** "Previous": starts the item over when some way into it, else goes to the item before. */
  skipToPrevious = () => (this.restartsOnPrevious ? this.seek(0) : this.previousItem());

  /** The engine's latest position, and its length when known. */
  get positionNow(): number {
    return this.lastPosition;
  }

  get durationNow(): number | undefined {
    return this.lastDuration;
  }

  /** Whether "previous" starts the current item over rather than going back. */
  get restartsOnPrevious(): boolean {
    return this.lastPosition > restartThresholdMs;
  }
  seekToNext = this.skipToNext;
  seekToPrevious = this.skipToPrevious;
  setSpeed = (speed: number) => this.engine.setSpeed(speed);

  setRepeatMode(mode: MediaRepeatMode | 'group'): Promise<void> {
    return this.engine.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  /** Moves to the start of a queue entry; ignored outside the queue. */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.getValue().length) return;
    await this.move(() => this.engine.seek(0, index));
  }

  /** The notification's stop: playback ends and the next play anywhere makes a new player. */
  stop = async (): Promise<void> => {
    this.activePlayer.set(stoppedOwner);
    await this.halt();
  };

  /**
   * Ends this player for a new one that a screen starts: playback stops and the player is
   * disposed. No owner is named: the screen starting the new one already owns playback, and a
   * "stopped" in between would tell every screen that playback ended.
   */
  async retire(): Promise<void> {
    await this.halt();
    await this.dispose();
  }

  private async halt(): Promise<void> {
    this.sleepTimer.cancel();
    this.passage.clear();
    this.trackRepeat.cancel();
    await this.engine.stop();
    this.publishIdle();
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const queue = [...this.queue.getValue()];
    queue.splice(index, 1);
    await this.move(() => this.engine.removeAt(index));
    this.queue.next(queue);
  }

  /** Runs a command that moves playback; what it causes is not the end of a track. */
  private async move(command: () => Promise<void>): Promise<void> {
    this.moving += 1;
    try {
      await command();
    } finally {
      this.moving -= 1;
    }
  }

  async customAction(action: CustomAction): Promise<void> {
    if (action.name === 'dispose') await this.dispose();
    else await this.variantAction(action);
  }

  /** Actions a variant honours beyond "dispose"; the rest are ignored. */
  protected abstract variantAction(action: CustomAction): Promise<void>;

  protected abstract buildPlaylist(): Promise<void>;

  protected abstract onTrackError(failure: EngineFailure): void;

  protected sources(kinds: 'any' | 'progressive'): EngineSource<PlayerItem>[] {
    return this.initialQueue.map((item) => ({
      uri: item.id,
      kind: kinds === 'any' ? sourceKind(item.id) : 'progressive',
      tag: item,
    }));
  }

  /** Opens at the start index; failing that at 0, 1, 2... (at most six tries), then reports. */
  protected async openWithRetries(): Promise<void> {
    const sources = this.sources('any');
    try {
      await this.engine.load(sources, this.startIndex);
      return;
    } catch (first) {
      debugPrint(`Could not open the playlist at ${this.startIndex}: ${String(first)}`);
    }
    const last = Math.min(sources.length - 1, 5);
    for (let index = 0; index <= last; index += 1) {
      try {
        await this.engine.load(sources, index);
        return;
      } catch {
        // next index
      }
    }
    this.errors.next(playerErrors.source);
  }

  /**
   * Opens at the start index, trying it once more, then reports: the player never lands on
   * another item than the one asked for, whose title the screen would show in its place.
   */
  protected async openAtStart(): Promise<void> {
    const sources = this.sources('any');
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      try {
        await this.engine.load(sources, this.startIndex);
        return;
      } catch (error) {
        debugPrint(`Could not open the playlist at ${this.startIndex}: ${String(error)}`);
      }
    }
    this.errors.next(playerErrors.source);
  }

  protected reportTrackErrorOnce(error: ErrorInfo = playerErrors.track): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errors.next(error);
  }

  /** Removes the playing entry from the playlist and the queue. */
  protected async removeCurrent(): Promise<void> {
    const index = this.playbackState.getValue().queueIndex;
    if (index === undefined) return;
    await this.removeQueueItemAt(index);
  }

  protected replaceCurrent(change: (item: PlayerItem) => PlayerItem): void {
    const index = this.playbackState.getValue().queueIndex;
    const queue = this.queue.getValue();
    if (index === undefined || queue.length === 0) return;
    const item = queue[index];
    if (!item) return;
    const replaced = change(item);
    this.queue.next(queue.map((entry, i) => (i === index ? replaced : entry)));
    this.currentItem.next(replaced);
  }

  /** Fills in the current entry's length once the engine knows it; anything but a number is ignored. */
  protected updateTrackDuration(value: unknown): void {
    const duration = durationOf(value);
    if (duration !== undefined) this.replaceCurrent((item) => ({ ...item, duration }));
  }

  private async dispose(): Promise<void> {
    this.sleepTimer.cancel();
    this.passage.clear();
    this.trackRepeat.cancel();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    for (const follower of this.followers) follower.stop();
    this.followers = [];
    this.onPublish = undefined;
    await this.engine.dispose();
    this.publishIdle();
  }

  private publishIdle(): void {
    this.playbackState.next({
      ...this.playbackState.getValue(),
      processingState: 'idle',
      playing: false,
    });
  }
}

/** The notification's texts of a player that is given none. */
const englishTexts = translatorOf(createTexts('en'));

/**
 * What the notification shows of `item`: the line in place of the artist when there is one (the
 * chapter playing), and a repeated passage beside it.
 */
function nowPlaying(
  item: PlayerItem,
  line: string | undefined,
  passage: PassageState,
  t: Translate,
): NowPlaying {
  const label = passageLabel(passage.marks, passage.options.times, t);
  const artist = [line ?? item.artist, label].filter((part) => part).join(' · ');
  return {
    id: item.id,
    title: item.title,
    ...(artist ? { artist } : {}),
    ...(item.album ? { album: item.album } : {}),
    ...(item.artUri ? { artUri: item.artUri } : {}),
    ...(item.duration !== undefined ? { durationMs: item.duration } : {}),
  };
}

function durationOf(value: unknown): number | undefined {
  const duration = typeof value === 'string' ? Number(value) : value;
  return typeof duration === 'number' && Number.isFinite(duration)
    ? Math.trunc(duration)
    : undefined;
}

/** The audio player's tracks: opens the one asked for or reports, reports a track error once, reads cover art. */
export class TrackBackgroundPlayer extends BackgroundPlayer {
  readonly type = 'regular';

  protected buildPlaylist() {
    return this.openAtStart();
  }

  protected onTrackError() {
    this.reportTrackErrorOnce();
  }

  protected async variantAction(action: CustomAction): Promise<void> {
    switch (action.name) {
      case 'loadBackgroundImage':
        this.replaceCurrent((item) => ({ ...item, artUri: action.path }));
        return;
      case 'updateTrackDuration':
        this.updateTrackDuration(action.duration);
        return;
      case 'handleError':
        // Only a real engine failure removes the broken item; the screens' error records do not.
        if (!(action.error instanceof EngineFailure)) return;
        await this.removeCurrent();
        await this.pause();
        await this.skipToQueueItem(0);
        this.trackErrorArmed = true;
        return;
    }
  }
}

/**
 * Podcast episodes: opened once; an episode that cannot be opened or played is reported once,
 * as not on the device when the connection is what failed for a streamed one.
 */
export class PodcastBackgroundPlayer extends BackgroundPlayer {
  readonly type = 'podcast';

  protected async buildPlaylist(): Promise<void> {
    try {
      await this.engine.load(this.sources('progressive'), this.startIndex);
    } catch (error) {
      print(`Error: ${String(error)}`);
      // Left unsaid, the page would wait at 00:00 for a player that never opens.
      this.reportEpisodeError(error, this.initialQueue[this.startIndex]);
    }
  }

  protected onTrackError(failure: EngineFailure) {
    this.reportEpisodeError(failure, this.currentItem.getValue());
  }

  private reportEpisodeError(failure: unknown, item: PlayerItem | undefined): void {
    const streamed = item !== undefined && isWebAddress(item.id);
    const offline = failure instanceof EngineFailure && failure.kind === 'socket' && streamed;
    this.reportTrackErrorOnce(offline ? playerErrors.notOnDevice : playerErrors.track);
  }

  protected async variantAction(action: CustomAction): Promise<void> {
    if (action.name === 'updateTrackDuration') this.updateTrackDuration(action.duration);
  }
}

/** Live streams: a platform failure drops the broken station and tells the screen. */
export class RadioBackgroundPlayer extends BackgroundPlayer {
  readonly type = 'radio';

  protected buildPlaylist() {
    return this.openWithRetries();
  }

  protected onTrackError(failure: EngineFailure): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    void (async () => {
      if (failure.kind === 'platform') {
        await this.removeCurrent();
        this.customEvents.next('TrackErrorEvent');
        await this.pause();
      }
      this.trackErrorArmed = true;
    })();
  }

  protected async variantAction(action: CustomAction): Promise<void> {
    if (action.name === 'loadBackgroundImage')
      this.replaceCurrent((item) => ({ ...item, artUri: action.path }));
  }
}

export function createBackgroundPlayer(
  type: AudioPlayerType,
  engine: AudioEngine<PlayerItem>,
  activePlayer: ActivePlayerCubit,
  queue: readonly PlayerItem[],
  startIndex: number,
  texts?: Observable<Translate>,
): BackgroundPlayer {
  switch (type) {
    case 'regular':
      return new TrackBackgroundPlayer(engine, activePlayer, queue, startIndex, texts);
    case 'podcast':
      return new PodcastBackgroundPlayer(engine, activePlayer, queue, startIndex, texts);
    case 'radio':
      return new RadioBackgroundPlayer(engine, activePlayer, queue, startIndex, texts);
  }
}
