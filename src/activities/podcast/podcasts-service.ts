import { type Playback } from '@/audio/playback-context';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';
import { type Preferences } from '@/platform/storage/preferences';

import { EpisodeDownloadsCubit } from './downloads/episode-downloads-cubit';
import { type PodcastSession } from './podcast-session';

/**
 * The podcast screens' sessions by id: an episode page finds its screen's state here, since
 * navigation parameters must stay serialisable and carry only the id. A screen lists its
 * session while it keeps it and takes it off when it lets it go; the screen owns the session.
 */
export class PodcastSessions {
  private readonly byId = new Map<string, PodcastSession>();
  private next = 0;

  /** Lists `session` and answers the id its pages are given. */
  put(session: PodcastSession): string {
    const id = `page-${(this.next += 1)}`;
    this.byId.set(id, session);
    return id;
  }

  get(id: string): PodcastSession | undefined {
    return this.byId.get(id);
  }

  delete(id: string): void {
    this.byId.delete(id);
  }

  clear(): void {
    this.byId.clear();
  }
}

/**
 * The podcasts service: what the podcast screens keep beyond a screen. Each podcast's episode
 * downloads live here, so a download goes on while the listener is elsewhere and is seen again
 * on return; so do the open screens' sessions, which their episode pages read. Start-up makes
 * it once (`createAppServices` calls `createPodcasts`), and it lives as long as the app runs;
 * whoever made it closes it (tests do, after each test), which closes every podcast's downloads
 * (deletions waiting for their undo are carried out then) and forgets the sessions.
 */
export class PodcastsService {
  /** The sessions of the podcast screens that are open, for the pages they push. */
  readonly sessions = new PodcastSessions();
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
    this.sessions.clear();
  }
}

/** The podcasts service of one app: episodes are downloaded to the playback's store. */
export function createPodcasts(
  playback: Playback,
  preferences: Promise<Preferences>,
): PodcastsService {
  return new PodcastsService(playback.audio.episodeDownloads, preferences);
}
