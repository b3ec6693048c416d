import { type Track } from '@/definition/activities';
import { debugPrint } from '@/core/log';

import { type ActivePlayerCubit } from './active-player-cubit';
import { type AudioServices } from './audio-services';
import { type BackgroundPlayerHolder } from './background-player-holder';
import { loadItemList } from './load-item-list';
import { type PlaybackExtras } from './playback-extras';
import { PlayerCubit } from './player-cubit';
import { type PlayerItem, tracksToItems } from './player-item';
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

/** Why a track is not started offline: it is not on the device. */
export const needsConnectionText =
  'This track needs a connection. To play it without one, use "Make available offline".';

/**
 * What the audio player adds to playback: a track that needs a connection the device lacks is
 * refused, and, given the app's preferences, its background players remember where the listener
 * stopped.
 */
function trackExtras(
  activityId: string,
  activePlayer: ActivePlayerCubit,
  services: AudioServices,
  preferences: Promise<Preferences> | undefined,
): PlaybackExtras {
  return {
    async refusal(item) {
      if (!(await needsConnection(services, item))) return undefined;
      debugPrint(`Offline, and ${item.id} is not stored`);
      return { kind: 'note', text: needsConnectionText };
    },
    attach(player) {
      if (!preferences) return;
      player.follow(new TrackResumeWriter(activityId, preferences, activePlayer, player));
      player.follow(
        new RecentListeningWriter(
          'track',
          activityId,
          preferences,
          activePlayer,
          player,
          (item) => item.id,
        ),
      );
    },
  };
}

/** Offline, where the platform says so, and the track's file is not kept on the device. */
async function needsConnection(
  { offlineAudio, connection }: AudioServices,
  item: PlayerItem,
): Promise<boolean> {
  if (!offlineAudio.supported) return false;
  if (await offlineAudio.find(item.id).catch(() => undefined)) return false;
  return (await connection.online()) === false;
}

/**
 * The audio player activity's state: its fixed track list, then playback. A track is not
 * started offline when it is not on the device; then nothing starts, and what plays goes on.
 */
export class AudioPlayerCubit extends PlayerCubit {
  constructor(
    activityId: string,
    activePlayer: ActivePlayerCubit,
    holder: BackgroundPlayerHolder,
    services: AudioServices,
    preferences?: Promise<Preferences>,
  ) {
    super(
      'regular',
      activityId,
      activePlayer,
      holder,
      services,
      trackExtras(activityId, activePlayer, services, preferences),
    );
  }

  /** Plays the remembered track from where it was left, at its speed and repeat mode. */
  async resume(point: ResumePoint): Promise<void> {
    // Starting comes first, because the seek, speed and repeat steps below adjust the playback it
    // begins.
    await this.start(this.activityId, point.index, this.state.tracks);
    if (point.positionMs > 0) await this.seek(point.positionMs);
    if (point.speed !== 1) await this.setSpeed(point.speed);
    // The toggle works from the current mode, so it runs only from 'off'; a mode that is already
    // 'one' stays as it is.
    if (point.loopMode === 'one' && this.state.loopMode === 'off') await this.toggleRepeat();
  }

  async loadTracks(trackList: readonly Track[], index = 0): Promise<void> {
    await loadItemList(
      (changes) => this.update(changes),
      () => tracksToItems(trackList),
      index,
      {
        noun: 'track',
        empty: tracksErrors.empty,
        failure: (error) => {
          debugPrint(String(error));
          return tracksErrors.failed;
        },
      },
    );
  }
}
