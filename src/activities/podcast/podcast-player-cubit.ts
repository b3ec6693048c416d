import { type ActivePlayerCubit } from '@/audio/active-player-cubit';
import { type AudioServices } from '@/audio/audio-services';
import { type BackgroundPlayer } from '@/audio/background-player';
import { type BackgroundPlayerHolder } from '@/audio/background-player-holder';
import { playerErrors } from '@/audio/background-player';
import { PlayerCubit } from '@/audio/player-cubit';
import { type PlayerItem } from '@/audio/player-item';
import { debugPrint } from '@/core/log';
import { type FileCache } from '@/platform/file-cache/types';
import { isHttpFailure } from '@/platform/http/http-client';
import { type Preferences } from '@/platform/storage/preferences';

import { episodesToItems } from './episode-items';
import { type Podcast } from './feed/podcast';
import { attachPositions, EpisodePositions, positionsOf, savedSeconds } from './episode-positions';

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

/** A podcast's player: its episodes as the queue, and how far each episode was heard. */
export class PodcastPlayerCubit extends PlayerCubit {
  constructor(
    activityId: string,
    activePlayer: ActivePlayerCubit,
    holder: BackgroundPlayerHolder,
    services: AudioServices,
    private readonly cache: FileCache,
    private readonly preferences: Promise<Preferences>,
  ) {
    super('podcast', activityId, activePlayer, holder, services);
  }

  async loadTracks(podcast: Podcast, index = 0): Promise<void> {
    positionsOf(this.backgroundPlayer)?.reset();
    this.update({ tracksStatus: 'tracksLoading' });
    try {
      const tracks = await episodesToItems(podcast, this.cache, this.services.episodeDownloads);
      if (tracks.length === 0) {
        this.update({ tracksStatus: 'tracksEmpty', error: episodesErrors.empty });
        return;
      }
      const selectedTrack = tracks[index];
      if (!selectedTrack) throw new RangeError(`No episode ${index} in a list of ${tracks.length}`);
      this.update({ tracksStatus: 'tracksLoaded', tracks, selectedTrack });
    } catch (error) {
      if (isHttpFailure(error, 'timeout'))
        this.update({ tracksStatus: 'tracksError', error: episodesErrors.timeout });
      else if (isHttpFailure(error, 'socket'))
        this.update({ tracksStatus: 'tracksError', error: episodesErrors.socket });
      else {
        debugPrint(String(error));
        this.update({ tracksStatus: 'tracksError', error: episodesErrors.other });
      }
    }
  }

  /**
   * Opens episode `index`: skips there when this podcast already plays, else plays its episodes
   * from there. A new state holder of a podcast that plays still loads its list, so the page has
   * episodes to show.
   */
  async openEpisode(podcast: Podcast, index: number): Promise<void> {
    const player = this.backgroundPlayer;
    const owns = player !== undefined && this.activePlayer.state === this.activityId;
    if (owns && player.queue.getValue().length > 0) {
      if (this.state.tracksStatus !== 'tracksLoaded') await this.loadTracks(podcast, index);
      if (this.refuses(this.state.tracks[index])) return;
      await this.skipToQueueItem(index);
      await this.play();
      return;
    }
    await this.loadTracks(podcast, index);
    if (this.state.tracksStatus === 'tracksLoaded')
      await this.start(this.activityId, index, this.state.tracks);
  }

  /** An episode without an address to play is refused with the player's message; no player opens. */
  override async start(
    activityId: string,
    index: number,
    queue: readonly PlayerItem[],
  ): Promise<void> {
    if (this.refuses(queue[index])) return;
    await super.start(activityId, index, queue);
  }

  private refuses(item: PlayerItem | undefined): boolean {
    if (item?.playable !== false) return false;
    debugPrint(`The episode "${item.title}" has no address to play`);
    this.update({ imageStatus: 'error', error: playerErrors.source });
    return true;
  }

  protected override onPlayerCreated(player: BackgroundPlayer): void {
    attachPositions(
      player,
      () => new EpisodePositions(this.activityId, this.preferences, this.activePlayer, player),
    );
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
    const saved = duration > 0 ? Math.min(stored, Math.trunc(duration / 1000)) : stored;
    const away = Math.abs(Math.trunc(position / 1000) - saved) > 4;
    if (processingState === 'buffering' || processingState === 'idle' || away)
      await this.seek(saved * 1000);
  }
}
