import { type AudioPlatform } from '@/audio/audio-services';

import { type AdsSdk } from './ads/types';
import { type AppWorker } from './app-worker/types';
import { type AnalyticsAgent } from './analytics/types';
import { type ConsentService } from './consent/types';
import { type CrashReporter } from './crash/types';
import { type DeviceInfo } from './device/types';
import { type FirebaseCore } from './firebase/types';
import { type FileCache } from './file-cache/types';
import { type HttpClient } from './http/http-client';
import { type Lifecycle } from './lifecycle/types';
import { type LinkOpener } from './links/types';
import { type OrientationControl } from './orientation/types';
import { type ShareSheet } from './share/types';
import { type StoreReview } from './store-review/types';
import { type KeyValueStorage } from './storage/types';
import { type TrackingPermission } from './tracking/types';
import { type UncaughtErrors } from './uncaught-errors/types';

/** The adapters of the running platform, one per port. */
export type PlatformAdapters = {
  readonly device: DeviceInfo;
  readonly storage: KeyValueStorage;
  readonly orientation: OrientationControl;
  readonly share: ShareSheet;
  readonly storeReview: StoreReview;
  readonly links: LinkOpener;
  readonly http: HttpClient;
  readonly lifecycle: Lifecycle;
  readonly appWorker: AppWorker;
  readonly fileCache: FileCache;
  readonly audio: AudioPlatform;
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
