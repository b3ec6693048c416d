import { type AudioPlayerActivity } from '@/definition/activities';
import { type Preferences } from '@/platform/storage/preferences';

import { AudioPlayerCubit } from './audio-player-cubit';
import { type Playback } from './playback-context';

/**
 * Plays track `index` of an audio player activity from outside its screen (a search result):
 * the player starts here, so the screen opened next finds it playing and follows it.
 */
export type PlayTrack = typeof playTrack;

export async function playTrack(
  { activePlayer, playerHolder, audio }: Playback,
  preferences: Promise<Preferences>,
  activity: AudioPlayerActivity,
  index: number,
): Promise<void> {
  const cubit = new AudioPlayerCubit(activity.id, activePlayer, playerHolder, audio, preferences);
  try {
    await cubit.loadTracks(activity.trackList, index);
    const { tracksStatus, tracks } = cubit.state;
    if (tracksStatus === 'tracksLoaded') await cubit.start(activity.id, index, tracks);
  } finally {
    cubit.close();
  }
}
