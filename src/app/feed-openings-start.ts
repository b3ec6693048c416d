import { FeedOpenings } from '@/activities/podcast/feed-openings';
import { lazyModule } from '@/core/lazy-module';
import { type FileCache } from '@/platform/file-cache/types';

/**
 * The app's feed reads begun on a tap (each podcast route begins one, see `useFeedOpening`). The
 * feed's reader is fetched on the first tap, in a small piece of its own rather than with the
 * first screen, and reads through the app's file cache as the screen would.
 */
export function appFeedOpenings(fileCache: FileCache): FeedOpenings {
  const repositoryModule = lazyModule(() => import('@/activities/podcast/podcast-repository'));
  return new FeedOpenings(async (feedUrl, onLater) => {
    const { PodcastRepository } = await repositoryModule.load();
    return new PodcastRepository(fileCache).getPodcast(feedUrl, onLater);
  });
}
