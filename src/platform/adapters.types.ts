import { type AdsSdk } from './ads/types';
import { type AppWorker } from './app-worker/types';
import { type AssetReader } from './assets/types';
import { type AudioEngineFactory, type MediaSession } from './audio/types';
import { type AnalyticsAgent } from './analytics/types';
import { type ConnectionInfo } from './connection/types';
import { type ConsentService } from './consent/types';
import { type CrashReporter } from './crash/types';
import { type DeviceInfo } from './device/types';
import { type FirebaseCore } from './firebase/types';
import { type FileCache } from './file-cache/types';
import { type HttpClient } from './http/http-client';
import { type PictureReader } from './id3/types';
import { type Lifecycle } from './lifecycle/types';
import { type LinkOpener } from './links/types';
import { type PreferredLanguages } from './locale/types';
import { type OfflineAudioStore } from './offline-audio/types';
import { type OrientationControl } from './orientation/types';
import { type RingtoneChannel, type SoundFiles, type StoragePermission } from './ringtone/types';
import { type ShareSheet } from './share/types';
import { type StoreReview } from './store-review/types';
import { type TemporaryFiles } from './temp-files/types';
import { type KeyValueStorage } from './storage/types';
import { type TrackingPermission } from './tracking/types';
import { type UncaughtErrors } from './uncaught-errors/types';

/** What playback needs of the platform: engines, the media session, and the files behind them. */
export type PlatformAudio = {
  readonly createEngine: AudioEngineFactory;
  readonly mediaSession: MediaSession;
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

/** The phone's system sounds: the media store, the sound files, the permission to write them. */
export type PlatformRingtones = {
  readonly channel: RingtoneChannel;
  readonly files: SoundFiles;
  readonly permission: StoragePermission;
};

/** The adapters of the running platform, one per port. */
export type PlatformAdapters = {
  readonly device: DeviceInfo;
  readonly preferredLanguages: PreferredLanguages;
  readonly storage: KeyValueStorage;
  readonly orientation: OrientationControl;
  readonly share: ShareSheet;
  readonly storeReview: StoreReview;
  readonly links: LinkOpener;
  readonly http: HttpClient;
  readonly lifecycle: Lifecycle;
  readonly appWorker: AppWorker;
  readonly fileCache: FileCache;
  readonly audio: PlatformAudio;
  /** None where no system sound can be set (iOS, browsers). */
  readonly ringtones: PlatformRingtones | undefined;
  readonly crash: CrashReporter;
  readonly uncaughtErrors: UncaughtErrors;
  readonly analytics: AnalyticsAgent;
  readonly firebase: FirebaseCore;
  readonly ads: AdsSdk;
  readonly consent: ConsentService;
  readonly tracking: TrackingPermission;
};

/** How long a request may take, body included, before it counts as timed out. */
export const httpTimeoutMs = 15_000;
