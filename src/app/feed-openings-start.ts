import { PodcastActivity } from '@/definition/activities';
import { FeedOpenings } from '@/activities/podcast/feed-openings';
import { lazyModule } from '@/core/lazy-module';
import { type FileCache } from '@/platform/file-cache/types';
import { type NavigationService } from '@/shell/navigation-service';

/**
 * The app's feed reads begun on a tap: each navigation to a podcast starts reading its feed as
 * the push goes ahead, so the download (or the cached copy) is on its way while the screen (and,
 * in the browser, the screens' code) arrives. The feed's reader is fetched on that first tap, a
 * small piece of its own, not with the first screen.
 */
export function startFeedOpenings(
  fileCache: FileCache,
  navigationService: NavigationService,
): FeedOpenings {
  const repositoryModule = lazyModule(() => import('@/activities/podcast/podcast-repository'));
  const openings = new FeedOpenings(async (feedUrl, onLater) => {
    const { PodcastRepository } = await repositoryModule.load();
    return new PodcastRepository(fileCache).getPodcast(feedUrl, onLater);
  });
  navigationService.addListener({
    intercept: () => Promise.resolve(false),
    onNavigate: (activity) => {
      if (activity instanceof PodcastActivity) openings.begin(activity.feedUrl);
    },
  });
  return openings;
}
