import { deepEqual } from 'fast-equals';

import { type ActivePlayerCubit } from '@/audio/active-player-cubit';
import { type BackgroundPlayer, playerErrors } from '@/audio/background-player';
import { type PlaybackExtras, type Refusal } from '@/audio/playback-extras';
import { type ErrorInfo, type PlayerItem } from '@/audio/player-item';
import { type PlayerState } from '@/audio/player-state';
import { RecentListeningWriter } from '@/audio/resume/recent-listening';
import { debugPrint } from '@/core/log';
import { isWebAddress } from '@/core/web-address';
import { type FileCache } from '@/platform/file-cache/types';
import { type HttpClient, isHttpFailure } from '@/platform/http/http-client';
import { type Preferences } from '@/platform/storage/preferences';

import { chaptersOf } from './chapters/chapter-follower';
import { fetchChapters } from './chapters/chapter-source';
import { episodeIdentity, itemIdentity } from './episode-identity';
import { attachPositions, EpisodePositions, savedSeconds } from './episode-positions';
import { type Podcast } from './feed/podcast';
import { keepPodcastSpeed, podcastSpeed } from './podcast-speed';

/**
 * What a podcast adds to playback: the episodes' positions (kept by the background player, and
 * restored before a play or a skip), the podcast's speed, the episodes' chapters, and why a
 * streamed episode cannot be played.
 */
export class PodcastExtras implements PlaybackExtras {
  /** Each episode's chapters file, by what the episode is, from the last podcast loaded. */
  private chapterFiles = new Map<string, string>();

  constructor(
    private readonly activityId: string,
    private readonly activePlayer: ActivePlayerCubit,
    /** Where the episodes' chapters files are kept, beside the feeds. */
    private readonly cache: FileCache,
    private readonly preferences: Promise<Preferences>,
    /** Asks whether a streamed episode's server can be reached, when it cannot be played. */
    private readonly http: HttpClient | undefined,
  ) {}

  /** The podcast a new player's chapters are looked up in. */
  useChaptersOf(podcast: Podcast): void {
    this.chapterFiles = chapterFilesOf(podcast);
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
    const files = this.chapterFiles;
    const cache = this.cache;
    chaptersOf(player).useLookup((identity) => fetchChapters(cache, files.get(identity)));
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

function chapterFilesOf(podcast: Podcast): Map<string, string> {
  const files = new Map<string, string>();
  for (const episode of podcast.episodes) {
    const identity = episodeIdentity(episode);
    if (identity !== undefined && episode.chaptersUrl) files.set(identity, episode.chaptersUrl);
  }
  return files;
}
