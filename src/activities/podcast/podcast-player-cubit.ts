import { deepEqual } from 'fast-equals';

import { type ActivePlayerCubit } from '@/audio/active-player-cubit';
import { type AudioServices } from '@/audio/audio-services';
import { type BackgroundPlayer, playerErrors } from '@/audio/background-player';
import { type BackgroundPlayerHolder } from '@/audio/background-player-holder';
import { PlayerCubit } from '@/audio/player-cubit';
import { type ErrorInfo, type PlayerItem } from '@/audio/player-item';
import { debugPrint } from '@/core/log';
import { isWebAddress } from '@/core/web-address';
import { type FileCache } from '@/platform/file-cache/types';
import { type HttpClient, isHttpFailure } from '@/platform/http/http-client';
import { episodeRangeRead } from '@/platform/id3/episode-tag';
import { type Preferences } from '@/platform/storage/preferences';

import { RecentListeningWriter } from '@/audio/resume/recent-listening';

import { episodeIdentity, indexOfIdentity, itemIdentity } from './episode-identity';
import { episodesToItems } from './episode-items';
import { feedDurationSeconds } from './heard-progress';
import { type Podcast } from './feed/podcast';
import { attachPositions, EpisodePositions, positionsOf, savedSeconds } from './episode-positions';
import { keepPodcastSpeed, podcastSpeed } from './podcast-speed';
import { chaptersOf, type ChapterFollower, followerOf } from './chapters/chapter-follower';
import { type ChapterSources, episodeChapters } from './chapters/chapter-source';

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

/** A podcast's player: its episodes as the queue, and how far each episode was heard. */
export class PodcastPlayerCubit extends PlayerCubit {
  /** Where each episode's chapters are found, by what the episode is, from the last podcast loaded. */
  private chapterSources = new Map<string, EpisodeChapterSources>();

  constructor(
    activityId: string,
    activePlayer: ActivePlayerCubit,
    holder: BackgroundPlayerHolder,
    services: AudioServices,
    /** Where the episodes' chapters files are kept, beside the feeds. */
    private readonly cache: FileCache,
    private readonly preferences: Promise<Preferences>,
    /** Asks whether a streamed episode's server can be reached, when it cannot be played. */
    private readonly http?: HttpClient,
  ) {
    super('podcast', activityId, activePlayer, holder, services);
  }

  async loadTracks(podcast: Podcast, index = 0): Promise<void> {
    positionsOf(this.backgroundPlayer)?.reset();
    this.chapterSources = chapterSourcesOf(podcast);
    this.update({ tracksStatus: 'tracksLoading' });
    try {
      const tracks = await episodesToItems(podcast, this.services.episodeDownloads);
      if (tracks.length === 0) {
        this.update({ tracksStatus: 'tracksEmpty', error: episodesErrors.empty });
        return;
      }
      const selectedTrack = tracks[index];
      if (!selectedTrack) throw new RangeError(`No episode ${index} in a list of ${tracks.length}`);
      this.update({ tracksStatus: 'tracksLoaded', tracks, selectedTrack });
    } catch (error) {
      this.update({ tracksStatus: 'tracksError', error: episodesErrorOf(error) });
    }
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
      if (this.refuses(player?.queue.getValue()[inQueue])) return;
      await this.skipToQueueItem(inQueue);
      await this.play();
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

  /**
   * A streamed episode that cannot be played because the connection is down is not on the
   * device: a browser's player says the same of that as of a missing file, so its server is
   * asked. A header is all it takes: no body is read.
   */
  protected override async explainError(error: ErrorInfo): Promise<ErrorInfo> {
    const address = this.state.currentItem?.id;
    if (!this.http || !deepEqual(error, playerErrors.track) || !isWebAddress(address)) return error;
    try {
      await this.http.get(address, { maxBytes: 0 });
    } catch (failure) {
      if (isHttpFailure(failure, 'socket', 'timeout')) return playerErrors.notOnDevice;
    }
    return error;
  }

  /**
   * An episode without an address to play is refused with the player's message; no player
   * opens. A new player of this podcast plays at the speed last chosen in it.
   */
  override async start(
    activityId: string,
    index: number,
    queue: readonly PlayerItem[],
  ): Promise<void> {
    if (this.refuses(queue[index])) return;
    await super.start(activityId, index, queue);
    if (!this.backgroundPlayer || this.activePlayer.state !== activityId) return;
    const speed = podcastSpeed(await this.preferences, this.activityId);
    if (speed !== this.state.speed) await this.setSpeed(speed);
  }

  private refuses(item: PlayerItem | undefined): boolean {
    if (item?.playable !== false) return false;
    debugPrint(`The episode "${item.title}" has no address to play`);
    this.update({ imageStatus: 'error', error: playerErrors.source });
    return true;
  }

  protected override async speedChosen(speed: number): Promise<void> {
    await keepPodcastSpeed(await this.preferences, this.activityId, speed);
  }

  /** The chapters of what this podcast's player plays; none while it has no player. */
  get chapters(): ChapterFollower | undefined {
    return followerOf(this.backgroundPlayer);
  }

  protected override onPlayerCreated(player: BackgroundPlayer): void {
    attachPositions(
      player,
      () => new EpisodePositions(this.activityId, this.preferences, this.activePlayer, player),
    );
    player.follow(
      new RecentListeningWriter(
        'episode',
        this.activityId,
        this.preferences,
        this.activePlayer,
        player,
        itemIdentity,
      ),
    );
    const sources = this.chapterSources;
    const { cache, http } = this;
    const downloads = this.services.episodeDownloads;
    chaptersOf(player).useLookup(async (identity) => {
      const episode = sources.get(identity);
      if (!episode) return [];
      const { audioUrl, ...rest } = episode;
      const audio =
        audioUrl === undefined ? undefined : episodeRangeRead(audioUrl, downloads, http);
      return episodeChapters(cache, { ...rest, audio });
    });
  }

  protected override handsOnPosition(positionMs: number): boolean {
    return positionsOf(this.backgroundPlayer)?.handsOn(positionMs) ?? true;
  }

  protected override beforePlay(): Promise<void> {
    return this.restorePosition();
  }

  protected override beforeSkip(): Promise<void> {
    return this.restorePosition();
  }

  /** Back to where the listener left the episode, unless playback is already about there. */
  private async restorePosition(): Promise<void> {
    const { currentItem, currentIndex, processingState, position, duration } = this.state;
    if (!currentItem?.title) return;
    const stored = await savedSeconds(
      this.preferences,
      this.activityId,
      currentItem.title,
      currentIndex,
    );
    // Never past the end of an episode whose length is known.
    const saved = duration !== null ? Math.min(stored, Math.trunc(duration / 1000)) : stored;
    const away = Math.abs(Math.trunc(position / 1000) - saved) > 4;
    if (processingState === 'buffering' || processingState === 'idle' || away)
      await this.seek(saved * 1000);
  }
}

/** What the player needs to find an episode's chapters; the audio is read only when asked. */
type EpisodeChapterSources = Omit<ChapterSources, 'audio'> & {
  readonly audioUrl: string | undefined;
};

function chapterSourcesOf(podcast: Podcast): Map<string, EpisodeChapterSources> {
  const sources = new Map<string, EpisodeChapterSources>();
  for (const episode of podcast.episodes) {
    const identity = episodeIdentity(episode);
    if (identity === undefined) continue;
    const seconds = feedDurationSeconds(episode.duration);
    sources.set(identity, {
      chaptersUrl: episode.chaptersUrl,
      audioUrl: isWebAddress(episode.enclosure.url) ? episode.enclosure.url : undefined,
      durationMs: seconds === undefined ? undefined : seconds * 1000,
    });
  }
  return sources;
}
