import { createRequiredContext } from '@/core/required-context';
import { type HttpClient } from '@/platform/http/http-client';

import { ActivePlayerCubit } from './active-player-cubit';
import { type AudioServices } from './audio-services';
import { BackgroundPlayerHolder } from './background-player-holder';
import { NowPlayingCubit } from './now-playing/now-playing-cubit';
import { type Preferences } from '@/platform/storage/preferences';

import { keepPlayedAudio, KeepPlayedSetting } from './offline/keep-played';
import { type SetAsPorts } from './ringtone/set-as-sound';

/** The process-wide playback objects: they outlive every screen, so start-up makes them. */
export type Playback = {
  readonly activePlayer: ActivePlayerCubit;
  readonly playerHolder: BackgroundPlayerHolder;
  readonly audio: AudioServices;
  /** What the background player plays, for the bar over every screen. */
  readonly nowPlaying: NowPlayingCubit;
  /** The app's HTTP client, for what a player asks a server (whether an episode is there). */
  readonly http: HttpClient;
  /**
   * What "Set as..." writes with: the system sounds and the app's HTTP client. None where the
   * platform has no system sound to set, and then the action is not offered.
   */
  readonly setAs: SetAsPorts | undefined;
  /** Whether played audio is kept for offline play. */
  readonly keepPlayed: KeepPlayedSetting;
};

/** The playback of one process: played audio is kept for offline play, as the listener chose. */
export function createPlayback(
  audio: AudioServices,
  http: HttpClient,
  setAs: SetAsPorts | undefined,
  preferences: Promise<Preferences>,
): Playback {
  const activePlayer = new ActivePlayerCubit();
  const keepPlayed = new KeepPlayedSetting(preferences, audio.connection);
  const playerHolder = new BackgroundPlayerHolder((player) =>
    keepPlayedAudio(player, audio.offlineAudio, keepPlayed),
  );
  return {
    activePlayer,
    playerHolder,
    audio,
    nowPlaying: new NowPlayingCubit(playerHolder, activePlayer),
    http,
    setAs,
    keepPlayed,
  };
}

const PlaybackContext = createRequiredContext<Playback>('Playback');

export const PlaybackProvider = PlaybackContext.Provider;
/** Read by the screens that play: the audio player, the podcast, and what they open. */
export const usePlayback = PlaybackContext.useValue;
