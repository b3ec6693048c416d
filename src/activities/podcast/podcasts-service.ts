import { type Playback } from '@/audio/playback-context';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';
import { type Preferences } from '@/platform/storage/preferences';

import { EpisodeDownloadsCubit } from './downloads/episode-downloads-cubit';

/**
 * The podcasts service: what the podcast screens keep beyond a screen. Each podcast's episode
 * downloads live here, so a download goes on while the listener is elsewhere and is seen again
 * on return. Start-up makes it once, with `createPodcasts`, and it lives as long as the app runs;
 * whoever made it closes it (tests do, after each test), which closes every podcast's downloads
 * (deletions waiting for their undo are carried out then).
 */
export class PodcastsService {
  private readonly downloads = new Map<string, EpisodeDownloadsCubit>();
  private closed = false;

  constructor(
    /** Where downloaded episodes are kept; none where the platform keeps no files. */
    private readonly store: OfflineAudioStore,
    private readonly preferences: Promise<Preferences>,
  ) {}

  /** The podcast's downloads, made the first time; none without a store, or once closed. */
  downloadsOf(activityId: string): EpisodeDownloadsCubit | undefined {
    const store = this.store;
    if (!store.supported || this.closed) return undefined;
    let cubit = this.downloads.get(activityId);
    if (!cubit) {
      cubit = new EpisodeDownloadsCubit(store, this.preferences, activityId);
      this.downloads.set(activityId, cubit);
    }
    return cubit;
  }

  close(): void {
    this.closed = true;
    for (const cubit of this.downloads.values()) cubit.close();
    this.downloads.clear();
  }
}

/** The podcasts service of one app: episodes are downloaded to the playback's store. */
export function createPodcasts(
  playback: Playback,
  preferences: Promise<Preferences>,
): PodcastsService {
  return new PodcastsService(playback.audio.episodeDownloads, preferences);
}
