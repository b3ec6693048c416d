import { deepEqual } from 'fast-equals';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  type Subscription,
} from 'rxjs';

import { Cubit } from '@/core/cubit';
import { debugPrint } from '@/core/log';

import { type ActivePlayerCubit } from './active-player-cubit';

import { ArtworkPipeline } from './artwork-pipeline';
import { type AudioServices } from './audio-services';
import { type BackgroundPlayer, createBackgroundPlayer } from './background-player';
import { type BackgroundPlayerHolder } from './background-player-holder';
import { type PlayerItem } from './player-item';
import {
  type AudioPlayerType,
  canSkipNext,
  canSkipPrevious,
  copyState,
  initialPlayerState,
  type PlayerState,
} from './player-state';
import { type SleepTimerSetting, type SleepTimerState, sleepTimerOff } from './sleep-timer';

const handlerError = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

/** What the screen shows of an item until the player publishes its own. */
function placeholderOf(item: PlayerItem): PlayerItem {
  return {
    id: item.id,
    title: item.title,
    album: item.album,
    artist: item.artist,
    duration: 0,
    playable: item.playable,
  };
}

/**
 * The state of a player screen, and its road to the one background player: it starts or
 * reconnects to it, mirrors what it plays, and stops at the first item after the last one ends.
 * Closing it (leaving the screen) keeps playback and the notification artwork going.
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

  constructor(
    readonly type: AudioPlayerType,
    readonly activityId: string,
    protected readonly activePlayer: ActivePlayerCubit,
    private readonly holder: BackgroundPlayerHolder,
    protected readonly services: AudioServices,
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

  /** Makes this screen's player the active one and plays `queue` from `index`. */
  async start(activityId: string, index: number, queue: readonly PlayerItem[]): Promise<void> {
    this.activePlayer.set(activityId);
    this.combined?.unsubscribe();
    const first = queue[index];
    this.update({
      currentIndex: index,
      speed: 1,
      queue,
      ...(first ? { currentItem: placeholderOf(first) } : {}),
    });

    const previous = this.holder.player;
    if (previous) {
      await previous.stop();
      await previous.customAction({ name: 'dispose' });
      this.holder.clear();
    }

    const player = await this.createPlayer(queue, index);
    if (!player) {
      this.update({ imageStatus: 'error', error: handlerError });
      debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    await this.holder.put(player);
    this.activePlayer.set(activityId);
    this.player = player;
    this.followSleepTimer(player);
    this.onPlayerCreated(player);

    this.subscribeCombined(player);
    this.subscribeTiming(player);
    this.subscribeErrors(player);
    await this.play();
    this.subscribePlaying(player);
    this.artwork.restart(player, this.type === 'regular');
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
    await this.beforePlay();
    await this.player?.play();
    await this.sendDurationIfNeeded();
    this.update({ playing: true });
  }

  async pause(): Promise<void> {
    await this.player?.engine.pause();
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

  async toggleRepeat(): Promise<void> {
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
    await this.beforeSkip();
    await this.player?.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (!canSkipPrevious(this.state)) return;
    await this.sendDurationIfNeeded();
    await this.beforeSkip();
    await this.player?.seekToPrevious();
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
    // The artwork pipeline keeps following the playing track for the notification.
    super.close();
  }

  /** A new background player was made for this screen; the podcast player attaches its memory. */
  protected onPlayerCreated(_player: BackgroundPlayer): void {}

  /** Whether a position update goes on to the normal handling. */
  protected handsOnPosition(_positionMs: number): boolean {
    return true;
  }

  /** Runs before every play; the podcast player restores the episode's position here. */
  protected async beforePlay(): Promise<void> {}

  /** Runs before next and previous; the podcast player restores positions here too. */
  protected async beforeSkip(): Promise<void> {}

  protected get backgroundPlayer(): BackgroundPlayer | undefined {
    return this.player;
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
      );
      await mediaSession.start(sessionConfig, player);
      await player.init((state, item) => mediaSession.update(state, item));
      return player;
    } catch (error) {
      debugPrint(String(error));
      return undefined;
    }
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
    this.update({ isActive: true });
  }

  private followSleepTimer(player: BackgroundPlayer | undefined): void {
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
      if (!item) return;
      const index = queue.findIndex((entry) => deepEqual(entry, item));
      this.update({
        currentItem: item,
        selectedTrack: item,
        currentIndex: index,
        selectedIndex: index,
        queue,
        processingState: playback.processingState,
      });
      // The phone's player reports no position at the end, only that the queue ended: the
      // end counts as a position there, under the same rule as the browser's.
      const { duration } = this.state;
      if (playback.processingState === 'completed' && !this.ended && this.atEndOf(duration))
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
      player.duration.subscribe((duration) => this.update({ duration: duration ?? 0 })),
      player.position.subscribe((position) => {
        if (!this.handsOnPosition(position)) return;
        if (!this.ended && this.atEndOf(position)) this.endOfList();
        this.update({ position });
      }),
    ];
  }

  private subscribeErrors(player: BackgroundPlayer): void {
    this.errorsSubscription?.unsubscribe();
    this.errorsSubscription = player.errors
      .pipe(filter((error) => error !== undefined))
      .subscribe((error) => {
        void player.customAction({ name: 'handleError', error });
        this.update({ imageStatus: 'error', error: player.errors.getValue() ?? error });
      });
  }

  /** The browser's player reports the end of an item as a position there. */
  private atEndOf(position: number): boolean {
    return position >= this.state.duration - 200 && position > 1000;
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
    if (!player || !item || item.duration !== undefined || this.state.duration <= 0) return;
    await player.customAction({
      name: 'updateTrackDuration',
      duration: Math.trunc(this.state.duration),
    });
  }
}
