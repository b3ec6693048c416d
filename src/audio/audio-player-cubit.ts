import { type Track } from '@/definition/activities';
import { debugPrint } from '@/core/log';

import { type ActivePlayerCubit } from './active-player-cubit';
import { type AudioServices } from './audio-services';
import { type BackgroundPlayer } from './background-player';
import { type BackgroundPlayerHolder } from './background-player-holder';
import { PlayerCubit } from './player-cubit';
import { tracksToItems } from './player-item';
import { RecentListeningWriter } from './resume/recent-listening';
import { type ResumePoint, TrackResumeWriter } from './resume/track-resume';
import { type Preferences } from '@/platform/storage/preferences';

export const tracksErrors = {
  empty: {
    title: 'No audio tracks found',
    message: 'No audio tracks have been added yet. Please, contact the developer.',
  },
  failed: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
} as const;

/**
 * The audio player activity's state: its fixed track list, then playback. Given the app's
 * preferences, its background players remember where the listener stopped.
 */
export class AudioPlayerCubit extends PlayerCubit {
  constructor(
    activityId: string,
    activePlayer: ActivePlayerCubit,
    holder: BackgroundPlayerHolder,
    services: AudioServices,
    private readonly preferences?: Promise<Preferences>,
  ) {
    super('regular', activityId, activePlayer, holder, services);
  }

  /** Plays the remembered track from where it was left, at its speed and repeat mode. */
  async resume(point: ResumePoint): Promise<void> {
    await this.start(this.activityId, point.index, this.state.tracks);
    if (point.positionMs > 0) await this.seek(point.positionMs);
    if (point.speed !== 1) await this.setSpeed(point.speed);
    if (point.loopMode === 'one' && this.state.loopMode === 'off') await this.toggleRepeat();
  }

  protected override onPlayerCreated(player: BackgroundPlayer): void {
    if (!this.preferences) return;
    new TrackResumeWriter(this.activityId, this.preferences, this.activePlayer, player);
    new RecentListeningWriter(
      'track',
      this.activityId,
      this.preferences,
      this.activePlayer,
      player,
      (item) => item.id,
    );
  }

  async loadTracks(trackList: readonly Track[], index = 0): Promise<void> {
    this.update({ tracksStatus: 'tracksLoading' });
    try {
      const tracks = tracksToItems(trackList);
      if (tracks.length === 0) {
        this.update({ tracksStatus: 'tracksEmpty', error: tracksErrors.empty });
        return;
      }
      const selectedTrack = tracks[index];
      if (!selectedTrack) throw new RangeError(`No track ${index} in a list of ${tracks.length}`);
      this.update({ tracksStatus: 'tracksLoaded', tracks, selectedTrack });
    } catch (error) {
      debugPrint(String(error));
      this.update({ tracksStatus: 'tracksError', error: tracksErrors.failed });
    }
  }
}
