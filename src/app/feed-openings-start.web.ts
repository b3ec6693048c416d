import { type FeedOpenings } from '@/activities/podcast/feed-openings';
import { lazyModule } from '@/core/lazy-module';
import { type FileCache } from '@/platform/file-cache/types';

import { feedOpeningsOver } from './app-feed-openings';

/**
 * The app's feed reads begun on a tap. In the browser the feed's reader is not in the first
 * screen's code: the first tap on a podcast fetches it, a small piece of its own that the screens'
 * code shares, so the feed is read while the rest of that code arrives.
 */
export function appFeedOpenings(fileCache: FileCache): FeedOpenings {
  return feedOpeningsOver(
    lazyModule(() => import('@/activities/podcast/podcast-repository')),
    fileCache,
  );
}
