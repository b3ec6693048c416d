import { type Track } from '@/app/definition/activities';
import { debugPrint } from '@/core/log';

import { type ActivePlayerCubit } from './active-player-cubit';
import { type AudioServices } from './audio-services';
import { type BackgroundPlayerHolder } from './background-player-holder';
import { PlayerCubit } from './player-cubit';
import { tracksToItems } from './player-item';

export const tracksErrors = {
  empty: {
    title: 'No audio tracks found',
    message: 'No audio tracks have been added yet. Please, contact the developer.',
  },
  failed: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
} as const;

/** The audio player activity's state: its fixed track list, then playback. */
export class AudioPlayerCubit extends PlayerCubit {
  constructor(
    activityId: string,
    activePlayer: ActivePlayerCubit,
    holder: BackgroundPlayerHolder,
    services: AudioServices,
  ) {
    super('regular', activityId, activePlayer, holder, services);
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
