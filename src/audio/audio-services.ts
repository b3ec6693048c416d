import {
  type AudioEngine,
  type MediaSession,
  type MediaSessionConfig,
} from '@/platform/audio/types';
import { type AssetReader } from '@/platform/assets/types';
import { type ConnectionInfo } from '@/platform/connection/types';
import { type PictureReader } from '@/platform/id3/types';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';
import { type TemporaryFiles } from '@/platform/temp-files/types';

import { type PlayerItem } from './player-item';

/** What the players need of the platform. */
export type AudioServices = {
  readonly createEngine: () => AudioEngine<PlayerItem> | Promise<AudioEngine<PlayerItem>>;
  readonly mediaSession: MediaSession;
  readonly sessionConfig: MediaSessionConfig;
  readonly assets: AssetReader;
  readonly temporaryFiles: TemporaryFiles;
  readonly pictures: PictureReader;
  /** Where played and saved audio is kept for offline play. */
  readonly offlineAudio: OfflineAudioStore;
  /** Where the podcast episodes the listener downloads are kept (app files on a phone). */
  readonly episodeDownloads: OfflineAudioStore;
  /** Whether the device is online, and on a metered connection, where the platform says. */
  readonly connection: ConnectionInfo;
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
