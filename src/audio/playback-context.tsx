import { createRequiredContext } from '@/core/required-context';
import { type HttpClient } from '@/platform/http/http-client';

import { ActivePlayerCubit } from './active-player-cubit';
import { type AudioServices } from './audio-services';
import { BackgroundPlayerHolder } from './background-player-holder';
import { NowPlayingCubit } from './now-playing/now-playing-cubit';
import { type Preferences } from '@/platform/storage/preferences';

import { keepPlayedAudio, KeepPlayedSetting } from './offline/keep-played';
import { OfflineTrackHolders } from './offline/offline-track-holders';
import { type SetAsPorts } from './ringtone/set-as-sound';
import { SetAsStates } from './ringtone/set-as-state';

/**
 * The playback service: the process-wide playback objects, which outlive every screen. Start-up
 * makes it once (`createAppServices` calls `createPlayback`), and it lives as long as the app
 * runs; whoever made it closes it (tests do, after each test), which closes the holders it keeps
 * for the screens.
 */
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
  /** The "Make available offline" holder of each track list. */
  readonly offlineTracks: OfflineTrackHolders;
  /** The "Set as..." state of each player. */
  readonly setAsStates: SetAsStates;
  /** Closes what the service keeps for the screens; the players themselves are left as they are. */
  close(): void;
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
  const nowPlaying = new NowPlayingCubit(playerHolder, activePlayer);
  const offlineTracks = new OfflineTrackHolders(audio.offlineAudio);
  const setAsStates = new SetAsStates();
  return {
    activePlayer,
    playerHolder,
    audio,
    nowPlaying,
    http,
    setAs,
    keepPlayed,
    offlineTracks,
    setAsStates,
    close: () => {
      offlineTracks.close();
      setAsStates.close();
      nowPlaying.close();
    },
  };
}

const PlaybackContext = createRequiredContext<Playback>('Playback');

export const PlaybackProvider = PlaybackContext.Provider;
/** Read by the screens that play: the audio player, the podcast, and what they open. */
export const usePlayback = PlaybackContext.useValue;
