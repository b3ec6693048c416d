import { type AudioPlayerActivity } from '@/definition/activities';
import { type Preferences } from '@/platform/storage/preferences';

import { AudioPlayerCubit } from './audio-player-cubit';
import { type Playback } from './playback-context';
import { readResumePoint } from './resume/track-resume';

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

/**
 * Plays an audio player activity's remembered track from where it was left, outside its screen
 * (the home screen's "Continue listening"); answers false when nothing is remembered.
 */
export async function resumeTrack(
  { activePlayer, playerHolder, audio }: Playback,
  preferences: Promise<Preferences>,
  activity: AudioPlayerActivity,
): Promise<boolean> {
  const cubit = new AudioPlayerCubit(activity.id, activePlayer, playerHolder, audio, preferences);
  try {
    await cubit.loadTracks(activity.trackList);
    const point = readResumePoint(await preferences, activity.id, cubit.state.tracks);
    if (!point) return false;
    await cubit.resume(point);
    return true;
  } finally {
    cubit.close();
  }
}
