import {
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  type Observable,
  type Subscription,
  startWith,
  switchMap,
} from 'rxjs';

import { Cubit } from '@/core/cubit';

import { type ActivePlayerCubit, stoppedOwner } from '../active-player-cubit';
import { type BackgroundPlayer } from '../background-player';
import { type BackgroundPlayerHolder } from '../background-player-holder';

/** What the now-playing bar shows of the item the background player is on. */
export type NowPlayingItem = {
  readonly title: string;
  readonly artist: string;
  readonly artUri?: string;
};

export type NowPlayingState =
  | { readonly kind: 'nothing' }
  | {
      readonly kind: 'playing';
      /** The activity whose player this is. */
      readonly owner: string;
      readonly item: NowPlayingItem;
      readonly playing: boolean;
      /** Milliseconds. */
      readonly position: number;
      readonly duration: number;
    };

const nothing: NowPlayingState = { kind: 'nothing' };

type Playback = {
  readonly item: NowPlayingItem | undefined;
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number;
};

function playbackOf(player: BackgroundPlayer | undefined): Observable<Playback | undefined> {
  if (!player) return of(undefined);
  return combineLatest([
    player.currentItem,
    player.playbackState.pipe(
      map((state) => state.playing),
      distinctUntilChanged(),
    ),
    player.position,
    player.duration,
  ]).pipe(
    map(([current, playing, position, duration]) => ({
      item: current && {
        title: current.title,
        artist: current.artist ?? '',
        ...(current.artUri ? { artUri: current.artUri } : {}),
      },
      playing,
      position,
      duration: duration ?? 0,
    })),
  );
}

/**
 * What the background player plays, for the bar shown over every screen: nothing until a
 * player has an item, and nothing again after the notification stopped it.
 */
export class NowPlayingCubit extends Cubit<NowPlayingState> {
  private readonly subscription: Subscription;

  constructor(
    private readonly holder: BackgroundPlayerHolder,
    activePlayer: ActivePlayerCubit,
  ) {
    super(nothing);
    this.subscription = combineLatest([
      holder.players.pipe(switchMap(playbackOf)),
      // The owner's stream sends new states only; start from the current one.
      activePlayer.stream.pipe(startWith(activePlayer.state)),
    ]).subscribe(([playback, owner]) => this.follow(playback, owner));
  }

  /** Pauses or resumes whatever plays, from any screen. */
  async togglePlaying(): Promise<void> {
    const player = this.holder.player;
    if (!player || this.state.kind !== 'playing') return;
    if (this.state.playing) await player.pause();
    else await player.play();
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }

  private follow(playback: Playback | undefined, owner: string): void {
    if (!playback?.item || owner === '' || owner === stoppedOwner) {
      this.emit(nothing);
      return;
    }
    this.emit({ kind: 'playing', owner, ...playback, item: playback.item });
  }
}
