import { type PodcastActivity } from '@/definition/activities';
import { type Playback } from '@/audio/playback-context';
import { type Shell } from '@/shell/shell-context';

import { type EpisodeDownloadsCubit } from './downloads/episode-downloads-cubit';
import { type FeedOpenings } from './feed-openings';
import { PodcastCubit } from './podcast-cubit';
import { PodcastPlayerCubit } from './podcast-player-cubit';
import { PodcastRepository } from './podcast-repository';
import { type PodcastsService } from './podcasts-service';

/** The state a podcast screen shares with the player pages it opens. */
export class PodcastSession {
  readonly podcastCubit: PodcastCubit;
  /** The podcast's episode downloads; none where the platform keeps no files. */
  readonly downloads: EpisodeDownloadsCubit | undefined;
  private player: PodcastPlayerCubit | undefined;

  constructor(
    readonly activity: PodcastActivity,
    private readonly shell: Shell,
    private readonly playback: Playback,
    podcasts: PodcastsService,
    /** Where the read of the feed begun on the tap that opened the screen waits, if any. */
    openings?: FeedOpenings,
  ) {
    this.podcastCubit = new PodcastCubit(new PodcastRepository(shell.ports.fileCache), openings);
    // The service's, not closed with the screen: a download goes on while the listener is away.
    this.downloads = podcasts.downloadsOf(activity.id);
  }

  /** Made when the first episode is opened, then kept by the screen. */
  get playerCubit(): PodcastPlayerCubit {
    const { activePlayer, playerHolder, audio } = this.playback;
    const { ports, preferences } = this.shell;
    this.player ??= new PodcastPlayerCubit(
      this.activity.id,
      activePlayer,
      playerHolder,
      audio,
      ports.fileCache,
      preferences,
      this.playback.http,
    );
    return this.player;
  }

  get isClosed(): boolean {
    return this.podcastCubit.isClosed;
  }

  close(): void {
    this.podcastCubit.close();
    this.player?.close();
  }
}
