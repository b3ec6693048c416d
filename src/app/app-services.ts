import { createPodcasts, type PodcastsService } from '@/activities/podcast/podcasts-service';
import { type AudioServices } from '@/audio/audio-services';
import { createPlayback, type Playback } from '@/audio/playback-context';
import { type PlatformRingtones } from '@/platform/adapters.types';
import { type HttpClient } from '@/platform/http/http-client';
import { type Preferences } from '@/platform/storage/preferences';

/** The services that outlive every screen, each handed down through its own context. */
export type AppServices = {
  readonly playback: Playback;
  readonly podcasts: PodcastsService;
  /** Closes both; the app never does before the process ends, a test does when it is over. */
  close(): void;
};

export type AppServicesPorts = {
  readonly audio: AudioServices;
  readonly http: HttpClient;
  /** None where no system sound can be set: "Set as..." is then not offered. */
  readonly ringtones: PlatformRingtones | undefined;
  readonly preferences: Promise<Preferences>;
};

/** Makes the playback and podcasts services, as start-up does and as tests do. */
export function createAppServices({
  audio,
  http,
  ringtones,
  preferences,
}: AppServicesPorts): AppServices {
  const playback = createPlayback(audio, http, ringtones && { ...ringtones, http }, preferences);
  const podcasts = createPodcasts(playback, preferences);
  return {
    playback,
    podcasts,
    close: () => {
      podcasts.close();
      playback.close();
    },
  };
}
