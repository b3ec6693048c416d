import * as repository from '@/activities/podcast/podcast-repository';
import { type FeedOpenings } from '@/activities/podcast/feed-openings';
import { presentModule } from '@/core/lazy-module';
import { type FileCache } from '@/platform/file-cache/types';

import { feedOpeningsOver } from './app-feed-openings';

/** The app's feed reads begun on a tap; phones carry the feed's reader in the bundle. */
export function appFeedOpenings(fileCache: FileCache): FeedOpenings {
  return feedOpeningsOver(presentModule(repository), fileCache);
}
