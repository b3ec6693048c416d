import { type PlatformAudio } from '@/platform/adapters.types';
import { type AudioEngine, type MediaSessionConfig } from '@/platform/audio/types';

import { type PlayerItem } from './player-item';

/**
 * What the players need of the platform: its audio, with engines that play player items, and the
 * media notification's settings.
 */
export type AudioServices = Omit<PlatformAudio, 'createEngine'> & {
  readonly createEngine: () => AudioEngine<PlayerItem> | Promise<AudioEngine<PlayerItem>>;
  readonly sessionConfig: MediaSessionConfig;
};

/** The platform half of the audio services; start-up adds the session settings of the app. */
export type AudioPlatform = Omit<AudioServices, 'sessionConfig'>;

/** The media notification's settings; the channel is named after the app's package. */
export function mediaSessionConfig(packageId: string): MediaSessionConfig {
  return {
    resumeOnClick: true,
    channelId: packageId,
    channelName: 'Audio Service Demo',
    notificationIcon: 'mipmap/ic_launcher',
    showBadge: false,
    clickStartsApp: true,
    ongoing: true,
    stopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  };
}

export const defaultArtworkAsset = 'packages/audio_utilities/assets/music-icon.png';
