import { distinctUntilChanged, map, type Subscription } from 'rxjs';

import { type BackgroundPlayer, type PlayerFollower } from '@/audio/background-player';
import { Cubit } from '@/core/cubit';

import { itemIdentity } from '../episode-identity';
import { type Chapter, chapterIndexAt } from './chapters';

/** The chapters of the episode playing, and which one plays (-1 before the first). */
export type ChaptersState = {
  readonly identity: string | undefined;
  readonly chapters: readonly Chapter[];
  readonly current: number;
};

export const noChapters: ChaptersState = { identity: undefined, chapters: [], current: -1 };

/** Finds an episode's chapters by what the episode is; none when it has no chapters file. */
export type ChapterLookup = (identity: string) => Promise<readonly Chapter[]>;

/**
 * Follows the chapters of what a podcast's background player plays: loads them when an episode
 * starts and moves to the chapter of each position the player reports, so the notification's
 * line names the current chapter with the screen off too (no timer of its own). Lives with the
 * player, not with a screen: the player follows it and closes it when disposed.
 */
export class ChapterFollower extends Cubit<ChaptersState> {
  private lookup: ChapterLookup | undefined;
  private positionMs = 0;
  private readonly subscriptions: Subscription[];

  constructor(private readonly player: BackgroundPlayer) {
    super(noChapters);
    this.subscriptions = [
      player.currentItem
        .pipe(
          map((item) => (item ? itemIdentity(item) : undefined)),
          distinctUntilChanged(),
        )
        .subscribe((identity) => this.follow(identity)),
      player.position.subscribe((positionMs) => {
        this.positionMs = positionMs;
        this.show(this.state.identity, this.state.chapters);
      }),
    ];
  }

  /** Where the chapters come from; the episode playing gets its chapters at once. */
  useLookup(lookup: ChapterLookup): void {
    this.lookup = lookup;
    const identity = this.state.identity;
    if (this.state.chapters.length === 0) this.follow(identity);
  }

  /** The player is disposed: nothing more to follow. */
  stop(): void {
    this.close();
  }

  override close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.player.nowPlayingLine.next(undefined);
    super.close();
  }

  private follow(identity: string | undefined): void {
    this.show(identity, []);
    const lookup = this.lookup;
    if (identity === undefined || !lookup) return;
    void lookup(identity).then((chapters) => {
      // Only while the episode still plays: a slow file must not label the next one.
      if (this.state.identity === identity && chapters.length > 0) this.show(identity, chapters);
    });
  }

  private show(identity: string | undefined, chapters: readonly Chapter[]): void {
    const current = chapterIndexAt(chapters, this.positionMs);
    this.emit({ identity, chapters, current });
    const title = chapters[current]?.title;
    if (this.player.nowPlayingLine.getValue() !== title) this.player.nowPlayingLine.next(title);
  }
}

const isChapters = (follower: PlayerFollower): follower is ChapterFollower =>
  follower instanceof ChapterFollower;

/**
 * The one chapter follower of `player`, made the first time it is asked for. The player keeps
 * it for its whole life: disposing the player closes it.
 */
export function chaptersOf(player: BackgroundPlayer): ChapterFollower {
  return player.followerOf(isChapters) ?? player.follow(new ChapterFollower(player));
}

export function followerOf(player: BackgroundPlayer | undefined): ChapterFollower | undefined {
  return player?.followerOf(isChapters);
}
