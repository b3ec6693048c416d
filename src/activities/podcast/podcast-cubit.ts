/*
 * Turns one request for a feed into the states a podcast screen draws. A load emits the loading
 * state, awaits the repository, then ends in the podcast or in one of three fixed error texts. The
 * repository may also call back later with a newer podcast, which replaces the one on show.
 */
import { Cubit } from '@/core/cubit';
import { debugPrint } from '@/core/log';
import { isHttpFailure } from '@/platform/http/http-client';

import { type Podcast } from './feed/podcast';
import { type PodcastRepository } from './podcast-repository';

export type PodcastState =
  | { readonly kind: 'PodcastInitial' }
  | { readonly kind: 'PodcastLoading' }
  | { readonly kind: 'PodcastLoaded'; readonly podcast: Podcast }
  | { readonly kind: 'PodcastError'; readonly title: string; readonly message: string };

export const podcastErrors = {
  noEpisodes: { title: 'No episodes found', message: 'No episodes available in the podcast.' },
  network: { title: 'Network error', message: 'Failed to download podcast.' },
  other: { title: 'Error', message: 'There was an error while trying to load podcast.' },
} as const;

/** The podcast screen's state: loading, the podcast, or why it could not be shown. */
export class PodcastCubit extends Cubit<PodcastState> {
  private loads = 0;

  constructor(private readonly repository: PodcastRepository) {
    super({ kind: 'PodcastInitial' });
  }

  async load(feedUrl: string): Promise<void> {
    this.emit({ kind: 'PodcastLoading' });
    // Each load takes the next number, so a late callback from an earlier load no longer matches
    // `loads` and is ignored.
    const load = (this.loads += 1);
    // The cached copy shown while a slow download went on gives way to what it brought.
    const fresher = (podcast: Podcast) => {
      // A late download may only replace a podcast already on show: it does not override an error
      // or the loading state, and one without episodes leaves the shown copy alone.
      if (load === this.loads && podcast.episodes.length > 0 && this.state.kind === 'PodcastLoaded')
        this.emit({ kind: 'PodcastLoaded', podcast });
    };
    try {
      const podcast = await this.repository.getPodcast(feedUrl, fresher);
      if (podcast.episodes.length === 0)
        this.emit({ kind: 'PodcastError', ...podcastErrors.noEpisodes });
      else this.emit({ kind: 'PodcastLoaded', podcast });
    } catch (error) {
      // Only a failed connection or a time-out counts as a network error; an HTTP status, bad
      // encoding or malformed XML falls through to the general one and is logged.
      if (isHttpFailure(error, 'socket', 'timeout')) {
        this.emit({ kind: 'PodcastError', ...podcastErrors.network });
        return;
      }
      debugPrint(String(error));
      this.emit({ kind: 'PodcastError', ...podcastErrors.other });
    }
  }
}
