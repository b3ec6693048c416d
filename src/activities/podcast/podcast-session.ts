import { type PodcastActivity } from '@/app/definition/activities';

import { PodcastCubit } from './podcast-cubit';
import { PodcastRepository } from './podcast-repository';
import { type FileCache } from '@/platform/file-cache/types';

/** The state a podcast screen shares with the player pages it opens. */
export class PodcastSession {
  readonly podcastCubit: PodcastCubit;

  constructor(
    readonly activity: PodcastActivity,
    fileCache: FileCache,
  ) {
    this.podcastCubit = new PodcastCubit(new PodcastRepository(fileCache));
  }

  close(): void {
    this.podcastCubit.close();
  }
}

export function isPodcastSession(value: unknown): value is PodcastSession {
  return value instanceof PodcastSession;
}
