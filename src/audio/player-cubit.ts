import { deepEqual } from 'fast-equals';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  skip,
  Subject,
  type Subscription,
} from 'rxjs';

import { Cubit } from '@/core/cubit';
import { debugPrint } from '@/core/log';
import { type MediaRepeatMode } from '@/platform/audio/types';

import { type ActivePlayerCubit } from './active-player-cubit';

import { ArtworkPipeline } from './artwork-pipeline';
import { type AudioServices } from './audio-services';
import { type BackgroundPlayer, createBackgroundPlayer } from './background-player';
import { type BackgroundPlayerHolder } from './background-player-holder';
import { noExtras, type PlaybackExtras } from './playback-extras';
import { type ErrorInfo, type PlayerItem } from './player-item';
import { PlayerTools } from './player-tools';
import {
  type AudioPlayerType,
  canSkipNext,
  canSkipPrevious,
  copyState,
  initialPlayerState,
  type LoopMode,
  type PlayerState,
} from './player-state';
import { type SleepTimerSetting, type SleepTimerState, sleepTimerOff } from './sleep-timer';

const handlerError = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

const loopModes: Record<MediaRepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all' };

/** An engine's duration as the state keeps it: a length of 0 or less is none known. */
function knownDuration(duration: number | undefined): number | null {
  return duration !== undefined && Number.isFinite(duration) && duration > 0 ? duration : null;
}

/** What the screen shows of an item until the player publishes its own. */
function placeholderOf(item: PlayerItem): PlayerItem {
  return {
    id: item.id,
    title: item.title,
    album: item.album,
    artist: item.artist,
    duration: 0,
    ...(item.identity !== undefined ? { identity: item.identity } : {}),
    playable: item.playable,
  };
}

/**
 * The state of a player screen, and its road to the one background player: it starts or
 * reconnects to it, mirrors what it plays, and stops at the first item after the last one ends.
 * Every command goes through the background player, as the notification's buttons do. What a
 * kind of player adds (a podcast's positions and speed) is the `extras` it is given, called at
 * the points and in the order `PlaybackExtras` states. Closing it (leaving the screen) keeps
 * playback and the notification artwork going.
 */
export class PlayerCubit extends Cubit<PlayerState> {
  private ended = false;
  private player: BackgroundPlayer | undefined;
  private combined: Subscription | undefined;
  private playingSubscription: Subscription | undefined;
  private timing: Subscription[] = [];
  private errorsSubscription: Subscription | undefined;
  private readonly artwork: ArtworkPipeline;
  private sleepTimerSubscription: Subscription | undefined;
  private readonly ownerSubscription: Subscription;
  /** The background player's sleep timer as this screen shows it; off while not active. */
  readonly sleepTimer = new BehaviorSubject<SleepTimerState>(sleepTimerOff);
  /** The background player's passage and track repeats as this screen shows them. */
  readonly tools = new PlayerTools();
  /** Taps the player refused before starting, in the listener's words. */
  readonly refusals = new Subject<string>();

  constructor(
    readonly type: AudioPlayerType,
    readonly activityId: string,
    protected readonly activePlayer: ActivePlayerCubit,
    private readonly holder: BackgroundPlayerHolder,
    protected readonly services: AudioServices,
    private readonly extras: PlaybackExtras = noExtras,
  ) {
    super(initialPlayerState);
    this.artwork = new ArtworkPipeline(services, (changes) => this.update(changes));
    if (activePlayer.state === activityId) this.connect();
    this.ownerSubscription = activePlayer.stream.subscribe((owner) => {
      this.update({ isActive: owner === activityId });
      if (owner !== activityId) this.followSleepTimer(undefined);
    });
  }

  /** Starts the background player's sleep timer (replacing a running one). */
  setSleepTimer(setting: SleepTimerSetting): void {
    const player = this.player;
    if (!player || !this.state.isActive) return;
    player.sleepTimer.set(setting, player.playbackState.getValue().playing);
  }

  cancelSleepTimer(): void {
    this.player?.sleepTimer.cancel();
  }

  protected update(changes: Partial<PlayerState>): void {
    this.emit(copyState(this.state, changes));
  }

  /** The background player this screen follows, if any. */
  get backgroundPlayer(): BackgroundPlayer | undefined {
    return this.player;
  }

  /**
   * Makes this screen's player the active one and plays `queue` from `index`, unless the extras
   * refuse the item: then nothing changes and what plays goes on. The owner is named once: the
   * player it replaces goes without a "stopped" in between.
   */
  async start(activityId: string, index: number, queue: readonly PlayerItem[]): Promise<void> {
    const first = queue[index];
    if (first && (await this.refused(first))) return;
    this.activePlayer.set(activityId);
    this.combined?.unsubscribe();
    this.update({
      currentIndex: index,
      speed: 1,
      queue,
      ...(first ? { currentItem: placeholderOf(first) } : {}),
      // The last player's error goes with it: a new one is shown again.
      ...(this.state.imageStatus === 'error' ? { imageStatus: 'initial' } : {}),
    });

    const previous = this.holder.player;
    if (previous) {
      await previous.retire();
      this.holder.clear();
    }

    const player = await this.createPlayer(queue, index);
    if (!player) {
      // This screen asked, so it owns the failure and shows it; its play button tries again.
      this.dropPlayer();
      this.update({
        imageStatus: 'error',
        error: handlerError,
        processingState: 'idle',
        playing: false,
      });
      debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    await this.holder.put(player);
    this.player = player;
    // The listener's repeat options go on with the new player; the passage was the old one's.
    this.tools.handOver(player);
    this.followSleepTimer(player);
    this.extras.attach?.(player);

    this.subscribeCombined(player);
    this.subscribeTiming(player);
    this.subscribeErrors(player);
    await this.play();
    this.subscribePlaying(player);
    this.artwork.restart(player, this.type === 'regular');
    await this.startAtItsSpeed(player, activityId);
  }

  /**
   * Skips to queue entry `index` and plays it, unless the extras refuse it. Answers whether it
   * plays.
   */
  async playQueueItem(index: number): Promise<boolean> {
    const item = this.player?.queue.getValue()[index];
    if (item && (await this.refused(item))) return false;
    await this.skipToQueueItem(index);
    await this.play();
    return true;
  }

  /** Shows why `item` is refused, if it is. */
  private async refused(item: PlayerItem): Promise<boolean> {
    const refusal = await this.extras.refusal?.(item);
    if (!refusal) return false;
    if (refusal.kind === 'note') this.refusals.next(refusal.text);
    else this.update({ imageStatus: 'error', error: refusal.error });
    return true;
  }

  /** A new player plays at the speed the extras keep, while it still plays for this screen. */
  private async startAtItsSpeed(player: BackgroundPlayer, activityId: string): Promise<void> {
    if (!this.extras.startSpeed) return;
    const speed = await this.extras.startSpeed();
    if (this.player !== player || this.activePlayer.state !== activityId) return;
    if (speed !== this.state.speed) await this.setSpeed(speed);
  }

  /** The main play button while not playing. */
  async playFromButton(
    activityId: string,
    tracks: readonly PlayerItem[],
    index?: number,
  ): Promise<void> {
    const { isActive, processingState, currentIndex, selectedIndex } = this.state;
    if (isActive && processingState !== 'idle') return this.play();
    if (this.type === 'podcast') return this.start(activityId, index ?? 0, tracks);
    return this.start(activityId, isActive ? currentIndex : selectedIndex, tracks);
  }

  async play(): Promise<void> {
    await this.restorePosition();
    const player = this.player;
    if (player && !(await player.tryPlay())) return;
    await this.sendDurationIfNeeded();
    this.update({ playing: true });
  }

  async pause(): Promise<void> {
    await this.player?.pause();
    this.update({ playing: false });
  }

  async seek(positionMs: number): Promise<void> {
    await this.player?.seek(positionMs);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.player?.skipToQueueItem(index);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player?.setSpeed(speed);
    this.update({ speed });
  }

  /** The listener's choice of speed, which the extras may keep for next time. */
  async chooseSpeed(speed: number): Promise<void> {
    await this.setSpeed(speed);
    await this.extras.speedChosen?.(speed);
  }

  async toggleRepeat(): Promise<void> {
    this.player?.trackRepeat.cancel();
    const repeatOne = this.state.loopMode === 'off';
    await this.player?.setRepeatMode(repeatOne ? 'one' : 'none');
    this.update({ loopMode: repeatOne ? 'one' : 'off' });
  }

  selectTrack(index: number): void {
    this.update({ selectedIndex: index, selectedTrack: this.state.tracks[index] });
  }

  async skipToNext(): Promise<void> {
    if (!canSkipNext(this.state)) return;
    await this.sendDurationIfNeeded();
    await this.restorePosition();
    await this.player?.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (!canSkipPrevious(this.state)) return;
    if (this.player?.restartsOnPrevious) {
      await this.player.skipToPrevious();
      return;
    }
    await this.sendDurationIfNeeded();
    await this.restorePosition();
    // The podcast player's restoring may have moved the position: this is the item before.
    await this.player?.previousItem();
  }

  override close(): void {
    for (const subscription of [
      this.combined,
      this.playingSubscription,
      this.errorsSubscription,
      this.ownerSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    for (const subscription of this.timing) subscription.unsubscribe();
    this.sleepTimerSubscription?.unsubscribe();
    this.sleepTimer.complete();
    this.refusals.complete();
    this.tools.close();
    // The artwork pipeline keeps following the playing track for the notification.
    super.close();
  }

  /** Back to where the extras say playback must be, when they say it is elsewhere. */
  private async restorePosition(): Promise<void> {
    const positionMs = await this.extras.restorePosition?.(this.state);
    if (positionMs !== undefined) await this.seek(positionMs);
  }

  private async createPlayer(
    queue: readonly PlayerItem[],
    index: number,
  ): Promise<BackgroundPlayer | undefined> {
    const { createEngine, mediaSession, sessionConfig } = this.services;
    try {
      const player = createBackgroundPlayer(
        this.type,
        await createEngine(),
        this.activePlayer,
        queue,
        index,
        this.holder.notificationTexts.translate,
      );
      await mediaSession.start(sessionConfig, player);
      await player.init((state, item) => mediaSession.update(state, item));
      return player;
    } catch (error) {
      debugPrint(String(error));
      return undefined;
    }
  }

  /** Follows no player any more: the one this screen followed was disposed. */
  private dropPlayer(): void {
    this.player = undefined;
    for (const subscription of [this.combined, this.playingSubscription, this.errorsSubscription])
      subscription?.unsubscribe();
    for (const subscription of this.timing) subscription.unsubscribe();
    this.timing = [];
    this.followSleepTimer(undefined);
  }

  /** An existing background player already plays for this activity: follow it again. */
  private connect(): void {
    const player = this.holder.player;
    if (!player) return;
    this.player = player;
    this.followSleepTimer(player);
    this.subscribeCombined(player);
    this.subscribePlaying(player);
    this.artwork.restart(player, this.type === 'regular');
    this.subscribeTiming(player);
    // A screen opened again shows what goes wrong from now on (an episode it skips to that
    // cannot be opened), not an error of before.
    this.subscribeErrors(player, true);
    this.update({ isActive: true });
  }

  private followSleepTimer(player: BackgroundPlayer | undefined): void {
    this.tools.follow(player);
    this.sleepTimerSubscription?.unsubscribe();
    this.sleepTimerSubscription = undefined;
    if (player) {
      this.sleepTimerSubscription = player.sleepTimer.state.subscribe((state) =>
        this.sleepTimer.next(state),
      );
    } else if (this.sleepTimer.getValue().kind !== 'off') {
      this.sleepTimer.next(sleepTimerOff);
    }
  }

  private subscribeCombined(player: BackgroundPlayer): void {
    this.combined?.unsubscribe();
    this.combined = combineLatest([
      player.currentItem,
      player.queue,
      player.playbackState,
    ]).subscribe(([item, queue, playback]) => {
      // A player that never opened its first item still says it is idle: its play button starts
      // it again rather than playing nothing.
      if (!item) {
        this.update({ processingState: playback.processingState });
        return;
      }
      const index = queue.findIndex((entry) => deepEqual(entry, item));
      this.update({
        currentItem: item,
        selectedTrack: item,
        currentIndex: index,
        selectedIndex: index,
        queue,
        processingState: playback.processingState,
        // A screen that reconnects shows what the player does, not its own defaults.
        speed: playback.speed,
        loopMode: loopModes[playback.repeatMode],
      });
      // The phone's player reports no position at the end, only that the queue ended: the
      // end counts as a position there, under the same rule as the browser's.
      const { duration } = this.state;
      if (
        playback.processingState === 'completed' &&
        !this.ended &&
        duration !== null &&
        this.atEndOf(duration)
      )
        this.endOfList();
    });
  }

  private subscribePlaying(player: BackgroundPlayer): void {
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = player.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.ended = false;
        this.update({ playing });
      });
  }

  private subscribeTiming(player: BackgroundPlayer): void {
    for (const subscription of this.timing) subscription.unsubscribe();
    this.timing = [
      player.duration.subscribe((duration) => this.update({ duration: knownDuration(duration) })),
      // The player's followers saw the report first and may have kept it back.
      player.positionReports.subscribe(({ positionMs: position, handOn }) => {
        if (!handOn) return;
        if (!this.ended && this.atEndOf(position)) this.endOfList();
        this.update({ position });
      }),
    ];
  }

  /** `fresh`: only errors from now on, not the one the player reported before. */
  private subscribeErrors(player: BackgroundPlayer, fresh = false): void {
    this.errorsSubscription?.unsubscribe();
    this.errorsSubscription = player.errors
      .pipe(
        skip(fresh ? 1 : 0),
        filter((error) => error !== undefined),
      )
      .subscribe((error) => {
        void player.customAction({ name: 'handleError', error });
        void this.explained(player.errors.getValue() ?? error).then((shown) =>
          this.update({ imageStatus: 'error', error: shown }),
        );
      });
  }

  private async explained(error: ErrorInfo): Promise<ErrorInfo> {
    return (await this.extras.explainError?.(error, this.state.currentItem)) ?? error;
  }

  /**
   * The browser's player reports the end of an item as a position there. An item of unknown
   * length has no end to be at.
   */
  private atEndOf(position: number): boolean {
    const { duration } = this.state;
    return duration !== null && position >= duration - 200 && position > 1000;
  }

  /**
   * After the last item, with repeat off, playback rests on the first item at normal speed.
   * Reached from a position at the end or from the player's end of the queue, whichever the
   * platform sends first.
   */
  private endOfList(): void {
    const { loopMode, currentIndex, queue } = this.state;
    if (loopMode !== 'off' || currentIndex !== queue.length - 1) return;
    this.ended = true;
    this.combined?.unsubscribe();
    void (async () => {
      await this.pause();
      await this.skipToQueueItem(0);
      await this.setSpeed(1);
      this.connect();
      await this.seek(0);
    })();
  }

  private async sendDurationIfNeeded(): Promise<void> {
    const player = this.player;
    const item = player?.currentItem.getValue();
    const { duration } = this.state;
    if (!player || !item || item.duration !== undefined || duration === null) return;
    await player.customAction({ name: 'updateTrackDuration', duration: Math.trunc(duration) });
  }
}
