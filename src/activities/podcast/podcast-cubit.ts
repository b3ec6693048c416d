import { Cubit } from '@/core/cubit';
import { debugPrint } from '@/core/log';
import { isHttpFailure } from '@/platform/http/http-client';

import { type Podcast } from './feed/podcast';
import { type FeedOpenings } from './feed-openings';
import { type FeedCopy, type FeedRefresh, type PodcastRepository } from './podcast-repository';

export type PodcastState =
  | { readonly kind: 'PodcastInitial' }
  | { readonly kind: 'PodcastLoading' }
  | { readonly kind: 'PodcastLoaded'; readonly podcast: Podcast; readonly refresh: FeedRefresh }
  | { readonly kind: 'PodcastError'; readonly title: string; readonly message: string };

export const podcastErrors = {
  noEpisodes: { title: 'No episodes found', message: 'No episodes available in the podcast.' },
  network: { title: 'Network error', message: 'Failed to download podcast.' },
  other: { title: 'Error', message: 'There was an error while trying to load podcast.' },
} as const;

/** The podcast screen's state: loading, the podcast, or why it could not be shown. */
export class PodcastCubit extends Cubit<PodcastState> {
  private loads = 0;

  /** `openings` holds the read of the feed begun on the tap that opened the screen, if any. */
  constructor(
    private readonly repository: PodcastRepository,
    private readonly openings?: FeedOpenings,
  ) {
    super({ kind: 'PodcastInitial' });
  }

  async load(feedUrl: string): Promise<void> {
    this.emit({ kind: 'PodcastLoading' });
    await this.fetch(feedUrl, this.openings);
  }

  /**
   * Tries the feed again behind the podcast it shows (the note's retry): the episodes stay, and
   * only a feed that reads replaces them. Without a podcast shown it loads as at first.
   */
  async refresh(feedUrl: string): Promise<void> {
    const shown = this.state;
    if (shown.kind !== 'PodcastLoaded') return this.load(feedUrl);
    if (shown.refresh === 'refreshing') return;
    this.emit({ ...shown, refresh: 'refreshing' });
    await this.fetch(feedUrl);
  }

  /** Reads the feed, or takes the read of it that `openings` holds. */
  private async fetch(feedUrl: string, openings?: FeedOpenings): Promise<void> {
    const load = (this.loads += 1);
    const current = () => load === this.loads;
    const onLater = (later: FeedCopy) => {
      if (current()) this.showLater(later);
    };
    try {
      const copy = await (openings?.take(feedUrl, onLater) ??
        this.repository.getPodcast(feedUrl, onLater));
      if (!current()) return;
      if (copy.podcast.episodes.length === 0)
        this.emit({ kind: 'PodcastError', ...podcastErrors.noEpisodes });
      else this.show(copy);
    } catch (error) {
      if (!current()) return;
      const shown = this.state;
      // A podcast already on the screen stays there: the note says the feed could not be read.
      if (shown.kind === 'PodcastLoaded') {
        debugPrint(String(error));
        this.emit({ ...shown, refresh: 'failed' });
      } else if (isHttpFailure(error, 'socket', 'timeout')) {
        this.emit({ kind: 'PodcastError', ...podcastErrors.network });
      } else {
        debugPrint(String(error));
        this.emit({ kind: 'PodcastError', ...podcastErrors.other });
      }
    }
  }

  /**
   * Shows a copy; a copy that is the cached one again keeps the podcast already shown, so what
   * the screen opened from it is not opened again.
   */
  private show(copy: FeedCopy): void {
    const shown = this.state;
    const podcast =
      shown.kind === 'PodcastLoaded' && copy.refresh !== 'fresh' ? shown.podcast : copy.podcast;
    this.emit({ kind: 'PodcastLoaded', podcast, refresh: copy.refresh });
  }

  /** What a slow download brought after its cached copy was shown. */
  private showLater(copy: FeedCopy): void {
    const shown = this.state;
    if (shown.kind !== 'PodcastLoaded') return;
    // A feed that now reads with no episode leaves the episodes shown as they are.
    if (copy.podcast.episodes.length === 0) this.emit({ ...shown, refresh: 'fresh' });
    else this.show(copy);
  }
}
