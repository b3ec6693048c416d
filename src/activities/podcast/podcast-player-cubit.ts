import { type ActivePlayerCubit } from '@/audio/active-player-cubit';
import { type AudioServices } from '@/audio/audio-services';
import { type BackgroundPlayerHolder } from '@/audio/background-player-holder';
import { loadItemList } from '@/audio/load-item-list';
import { PlayerCubit } from '@/audio/player-cubit';
import { type ErrorInfo, type PlayerItem } from '@/audio/player-item';
import { debugPrint } from '@/core/log';
import { type FileCache } from '@/platform/file-cache/types';
import { type HttpClient, isHttpFailure } from '@/platform/http/http-client';
import { type Preferences } from '@/platform/storage/preferences';

import { episodeIdentity, indexOfIdentity, itemIdentity } from './episode-identity';
import { episodesToItems } from './episode-items';
import { type Podcast } from './feed/podcast';
import { positionsOf } from './episode-positions';
import { type ChapterFollower, followerOf } from './chapters/chapter-follower';
import { PodcastExtras } from './podcast-extras';

export const episodesErrors = {
  empty: {
    title: 'No podcast episodes has been found',
    message: 'No podcast episodes have been added yet. Please, contact the developer.',
  },
  timeout: {
    title: 'Network error',
    message: 'Failed to get podcast episodes. Is the device online?',
  },
  socket: {
    title: 'Network error',
    message: 'Failed to get podcast episodes. Is the device online?.',
  },
  other: { title: 'Error', message: 'There was an error while trying to open podcast episodes.' },
} as const;

/** What the page says when the episodes cannot be listed; a failure it does not name is logged. */
export function episodesErrorOf(error: unknown): ErrorInfo {
  if (isHttpFailure(error, 'timeout')) return episodesErrors.timeout;
  if (isHttpFailure(error, 'socket')) return episodesErrors.socket;
  debugPrint(String(error));
  return episodesErrors.other;
}

/**
 * A podcast's player: its episodes as the queue, and how far each episode was heard. An episode
 * without an address to play is refused with the player's message; no player opens.
 */
export class PodcastPlayerCubit extends PlayerCubit {
  private readonly podcastExtras: PodcastExtras;

  constructor(
    activityId: string,
    activePlayer: ActivePlayerCubit,
    holder: BackgroundPlayerHolder,
    services: AudioServices,
    /** Where the episodes' chapters files are kept, beside the feeds. */
    cache: FileCache,
    preferences: Promise<Preferences>,
    /** Asks whether a streamed episode's server can be reached, when it cannot be played. */
    http?: HttpClient,
  ) {
    const extras = new PodcastExtras(
      activityId,
      activePlayer,
      cache,
      preferences,
      http,
      services.episodeDownloads,
    );
    super('podcast', activityId, activePlayer, holder, services, extras);
    this.podcastExtras = extras;
  }

  async loadTracks(podcast: Podcast, index = 0): Promise<void> {
    positionsOf(this.backgroundPlayer)?.reset();
    this.podcastExtras.useChaptersOf(podcast);
    await loadItemList(
      (changes) => this.update(changes),
      () => episodesToItems(podcast, this.services.episodeDownloads),
      index,
      { noun: 'episode', empty: episodesErrors.empty, failure: episodesErrorOf },
    );
  }

  /**
   * Opens episode `index` of `podcast`: skips to it when this podcast already plays it in its
   * queue, else plays the episodes from there. The queue may come from another copy of the
   * feed, so the episode is found there by what it is, never by its place in this copy.
   */
  async openEpisode(podcast: Podcast, index: number): Promise<void> {
    const player = this.backgroundPlayer;
    const owns = player !== undefined && this.activePlayer.state === this.activityId;
    const episode = podcast.episodes[index];
    const inQueue = owns
      ? indexOfIdentity(player.queue.getValue(), episode && episodeIdentity(episode))
      : -1;
    if (inQueue >= 0) {
      // A new state holder of a podcast that plays still loads its list, for the page to show.
      if (this.state.tracksStatus !== 'tracksLoaded') await this.loadTracks(podcast, index);
      await this.playQueueItem(inQueue);
      return;
    }
    await this.loadTracks(podcast, index);
    if (this.state.tracksStatus === 'tracksLoaded')
      await this.start(this.activityId, index, this.state.tracks);
  }

  /**
   * A new copy of the feed: the list follows it, the selection stays on its episode, and
   * playback is not touched. A copy whose episodes cannot be listed leaves the list as it was.
   */
  async showEpisodes(podcast: Podcast): Promise<void> {
    if (this.state.tracksStatus !== 'tracksLoaded') return;
    let tracks: PlayerItem[];
    try {
      tracks = await episodesToItems(podcast, this.services.episodeDownloads);
    } catch (error) {
      debugPrint(String(error));
      return;
    }
    const selected = this.state.selectedTrack;
    const selectedIndex = selected ? indexOfIdentity(tracks, itemIdentity(selected)) : -1;
    if (tracks.length === 0 || this.state.tracksStatus !== 'tracksLoaded') return;
    this.update({
      tracks,
      ...(selectedIndex >= 0 ? { selectedIndex, selectedTrack: tracks[selectedIndex] } : {}),
    });
  }

  /**
   * Where the selected episode stands in `tracks`: the selection follows the queue while this
   * podcast plays, and the queue may be another copy of the feed than the list.
   */
  selectedInTracks(): number {
    const { selectedTrack, selectedIndex, tracks } = this.state;
    const found = selectedTrack ? indexOfIdentity(tracks, itemIdentity(selectedTrack)) : -1;
    return found >= 0 ? found : selectedIndex;
  }

  /** The chapters of what this podcast's player plays; none while it has no player. */
  get chapters(): ChapterFollower | undefined {
    return followerOf(this.backgroundPlayer);
  }
}
