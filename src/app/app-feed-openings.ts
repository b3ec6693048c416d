import { FeedOpenings } from '@/activities/podcast/feed-openings';
import type * as Repository from '@/activities/podcast/podcast-repository';
import { type LazyModule } from '@/core/lazy-module';
import { type FileCache } from '@/platform/file-cache/types';

/**
 * The app's feed reads begun on a tap (each podcast route begins one, see `useFeedOpening`),
 * read through the app's file cache as the screen would, with the feed's reader from `reader`.
 */
export function feedOpeningsOver(
  reader: LazyModule<typeof Repository>,
  fileCache: FileCache,
): FeedOpenings {
  return new FeedOpenings(async (feedUrl, onLater) => {
    const { PodcastRepository } = await reader.load();
    return new PodcastRepository(fileCache).getPodcast(feedUrl, onLater);
  });
}
