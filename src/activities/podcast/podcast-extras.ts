import { deepEqual } from 'fast-equals';

import { type ActivePlayerCubit } from '@/audio/active-player-cubit';
import { type AudioServices } from '@/audio/audio-services';
import { type BackgroundPlayer, playerErrors } from '@/audio/background-player';
import { type PlaybackExtras, type Refusal } from '@/audio/playback-extras';
import { type ErrorInfo, type PlayerItem } from '@/audio/player-item';
import { type PlayerState } from '@/audio/player-state';
import { RecentListeningWriter } from '@/audio/resume/recent-listening';
import { debugPrint } from '@/core/log';
import { isWebAddress } from '@/core/web-address';
import { type FileCache } from '@/platform/file-cache/types';
import { type HttpClient, isHttpFailure } from '@/platform/http/http-client';
import { episodeRangeRead } from '@/platform/id3/episode-tag';
import { type Preferences } from '@/platform/storage/preferences';

import { chaptersOf } from './chapters/chapter-follower';
import { type ChapterSources, episodeChapters } from './chapters/chapter-source';
import { episodeIdentity, itemIdentity } from './episode-identity';
import { attachPositions, EpisodePositions, savedSeconds } from './episode-positions';
import { type Podcast } from './feed/podcast';
import { feedDurationSeconds } from './heard-progress';
import { keepPodcastSpeed, podcastSpeed } from './podcast-speed';

/**
 * What a podcast adds to playback: the episodes' positions (kept by the background player, and
 * restored before a play or a skip), the podcast's speed, the episodes' chapters, and why a
 * streamed episode cannot be played.
 */
export class PodcastExtras implements PlaybackExtras {
  /** Where each episode's chapters are found, by what the episode is, from the last podcast loaded. */
  private chapterSources = new Map<string, EpisodeChapterSources>();

  constructor(
    private readonly activityId: string,
    private readonly activePlayer: ActivePlayerCubit,
    /** Where the episodes' chapters files are kept, beside the feeds. */
    private readonly cache: FileCache,
    private readonly preferences: Promise<Preferences>,
    /** Asks whether a streamed episode's server can be reached, when it cannot be played. */
    private readonly http: HttpClient | undefined,
    /** Downloaded episodes, whose tags are read from their files rather than their servers. */
    private readonly downloads: AudioServices['episodeDownloads'],
  ) {}

  /** The podcast a new player's chapters are looked up in. */
  useChaptersOf(podcast: Podcast): void {
    this.chapterSources = chapterSourcesOf(podcast);
  }

  async refusal(item: PlayerItem): Promise<Refusal | undefined> {
    if (item.playable !== false) return undefined;
    debugPrint(`The episode "${item.title}" has no address to play`);
    return { kind: 'error', error: playerErrors.source };
  }

  attach(player: BackgroundPlayer): void {
    const { activityId, preferences, activePlayer } = this;
    attachPositions(
      player,
      () => new EpisodePositions(activityId, preferences, activePlayer, player),
    );
    player.follow(
      new RecentListeningWriter(
        'episode',
        activityId,
        preferences,
        activePlayer,
        player,
        itemIdentity,
      ),
    );
    const sources = this.chapterSources;
    const { cache, http, downloads } = this;
    chaptersOf(player).useLookup(async (identity) => {
      const episode = sources.get(identity);
      if (!episode) return [];
      const { audioUrl, ...rest } = episode;
      const audio =
        audioUrl === undefined ? undefined : episodeRangeRead(audioUrl, downloads, http);
      return episodeChapters(cache, { ...rest, audio });
    });
  }

  /** A new player of this podcast plays at the speed last chosen in it. */
  async startSpeed(): Promise<number> {
    return podcastSpeed(await this.preferences, this.activityId);
  }

  async speedChosen(speed: number): Promise<void> {
    await keepPodcastSpeed(await this.preferences, this.activityId, speed);
  }

  /** Back to where the listener left the episode, unless playback is already about there. */
  async restorePosition(state: PlayerState): Promise<number | undefined> {
    const { currentItem, currentIndex, processingState, position, duration } = state;
    if (!currentItem?.title) return undefined;
    const stored = await savedSeconds(
      this.preferences,
      this.activityId,
      currentItem.title,
      currentIndex,
    );
    // Never past the end of an episode whose length is known.
    const saved = duration !== null ? Math.min(stored, Math.trunc(duration / 1000)) : stored;
    const away = Math.abs(Math.trunc(position / 1000) - saved) > 4;
    return processingState === 'buffering' || processingState === 'idle' || away
      ? saved * 1000
      : undefined;
  }

  /**
   * A streamed episode that cannot be played because the connection is down is not on the
   * device: a browser's player says the same of that as of a missing file, so its server is
   * asked. A header is all it takes: no body is read.
   */
  async explainError(error: ErrorInfo, item: PlayerItem | undefined): Promise<ErrorInfo> {
    const address = item?.id;
    if (!this.http || !deepEqual(error, playerErrors.track) || !isWebAddress(address)) return error;
    try {
      await this.http.get(address, { maxBytes: 0 });
    } catch (failure) {
      if (isHttpFailure(failure, 'socket', 'timeout')) return playerErrors.notOnDevice;
    }
    return error;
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
