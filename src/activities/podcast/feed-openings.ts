import { createContext, useContext, useLayoutEffect } from 'react';

import { type FeedCopy } from './podcast-repository';

/** Reads a feed as the podcast screen does (`PodcastRepository.getPodcast`). */
export type ReadFeed = (feedUrl: string, onLater: (copy: FeedCopy) => void) => Promise<FeedCopy>;

/** How long a feed read begun on a tap waits for its screen to take it. */
export const openingKeptMs = 10_000;

type Opening = {
  readonly feedUrl: string;
  readonly copy: Promise<FeedCopy>;
  /** The screen's listener for what a slow download brings later, once it took the read. */
  onLater?: (copy: FeedCopy) => void;
  /** What the slow download brought before the screen took the read. */
  later?: FeedCopy;
  readonly drop: ReturnType<typeof setTimeout>;
};

/**
 * Feed reads begun on the tap that opens a podcast, before the screen (and, in the browser, its
 * code) is there: the screen then takes the read that is on its way instead of starting another.
 * One read is kept at a time, for a few seconds; a read nobody takes is dropped with its podcast.
 */
export class FeedOpenings {
  private opening: Opening | undefined;

  constructor(
    private readonly read: ReadFeed,
    private readonly keptMs: number = openingKeptMs,
  ) {}

  /** Starts reading `feedUrl`, unless a read of it begun is still waiting for its screen. */
  begin(feedUrl: string): void {
    if (this.opening?.feedUrl === feedUrl) return;
    this.forget();
    const opening: Opening = {
      feedUrl,
      copy: this.read(feedUrl, (later) => {
        if (opening.onLater) opening.onLater(later);
        else opening.later = later;
      }),
      drop: setTimeout(() => {
        if (this.opening === opening) this.forget();
      }, this.keptMs),
    };
    // Its failure is the taker's to show; one nobody takes is nobody's.
    opening.copy.catch(() => undefined);
    this.opening = opening;
  }

  /**
   * The read of `feedUrl` begun on the tap, if one is waiting: it is then the caller's, and
   * `onLater` hears what a slow download brings after the copy it answers with.
   */
  take(feedUrl: string, onLater: (copy: FeedCopy) => void): Promise<FeedCopy> | undefined {
    const opening = this.opening;
    if (opening?.feedUrl !== feedUrl) return undefined;
    this.forget();
    opening.onLater = onLater;
    const { later } = opening;
    // Heard once the screen has shown the copy it follows (a task later: the screen's own
    // continuation on that copy runs in the microtasks before it).
    if (later) void opening.copy.then(() => setTimeout(() => onLater(later), 0));
    return opening.copy;
  }

  private forget(): void {
    if (this.opening) clearTimeout(this.opening.drop);
    this.opening = undefined;
  }
}

const FeedOpeningsContext = createContext<FeedOpenings | undefined>(undefined);
FeedOpeningsContext.displayName = 'FeedOpenings';

/** Where the app keeps its feed reads begun on a tap; screens without one read for themselves. */
export const FeedOpeningsProvider = FeedOpeningsContext.Provider;
export const useFeedOpenings = () => useContext(FeedOpeningsContext);

/**
 * Begins reading `feedUrl` as the route that shows it is committed, before its screen (whose code
 * may still be on its way) mounts. A layout effect: it runs before any screen's effect of the same
 * commit, so the screen that mounts at once (its code there already) takes this read too.
 */
export function useFeedOpening(feedUrl: string): void {
  const openings = useFeedOpenings();
  useLayoutEffect(() => openings?.begin(feedUrl), [openings, feedUrl]);
}
