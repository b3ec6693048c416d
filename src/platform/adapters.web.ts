import { httpTimeoutMs, type PlatformAdapters } from './adapters.types';
import { webAdsSdk } from './ads/web';
import { noConsentService } from './consent/web';
import { noTrackingPrompt } from './tracking/web';
import { webAssetReader } from './assets/web-assets';
import { lazyPlayback } from './lazy-playback';
import { webTemporaryFiles } from './temp-files/web';
import { WebCacheStore } from './file-cache/web-store';
import { UrlFileCache } from './file-cache/url-file-cache';
import { webAppWorker } from './app-worker/web';
import { webOfflineAudioStore } from './offline-audio/web';
import { fetchHttpClient } from './http/http-client';
import { ringtoneAdapters } from './ringtone/adapter';
import { webLifecycle } from './lifecycle/web';
import { noAnalyticsAgent } from './analytics/none';
import { firstScreenLoaded } from './lifecycle/first-screen-loaded';
import { deferredCrashReporter } from './crash/sentry-deferred';
import { currentDevice } from './device/device';
import { preferredLanguages } from './locale/web';
import { noFirebase } from './firebase/none';
import { webConnection } from './connection/web';
import { webLinkOpener } from './links/web';
import { webOrientation } from './orientation/web';
import { webShareSheet } from './share/web';
import { asyncStorage } from './storage/async-storage';
import { webStoreReview } from './store-review/web';
import { webUncaughtErrors } from './uncaught-errors/web';

// The engine, the media session and the picture reader load when something first plays.
const playback = lazyPlayback(() => import('./playback-adapters.web'));

/**
 * Calling this twice would build a second HTTP client, file cache and offline store, while the
 * lazy playback wrapper is shared by all calls because it lives at module level.
 */
export function createPlatformAdapters(): PlatformAdapters {
  const http = fetchHttpClient(httpTimeoutMs);
  // Held in a variable because two ports must receive the same instance; calling the factory once
  // for each would give them separate store objects.
  const offlineAudio = webOfflineAudioStore();
  return {
    http,
    appWorker: webAppWorker,
    lifecycle: webLifecycle,
    fileCache: new UrlFileCache(new WebCacheStore(), http),
    ringtones: ringtoneAdapters(),
    audio: {
      createEngine: playback.createEngine,
      mediaSession: playback.mediaSession,
      assets: webAssetReader,
      temporaryFiles: webTemporaryFiles(),
      pictures: playback.pictures,
      offlineAudio,
      // Downloaded episodes share the store the service worker plays kept audio from.
      episodeDownloads: offlineAudio,
      connection: webConnection,
    },
    device: currentDevice(),
    preferredLanguages,
    storage: asyncStorage,
    storeReview: webStoreReview,
    links: webLinkOpener,
    share: webShareSheet,
    orientation: webOrientation,
    crash: deferredCrashReporter(
      () => import('./crash/sentry-browser').then((module) => module.sentryCrashReporter),
      firstScreenLoaded,
    ),
    uncaughtErrors: webUncaughtErrors,
    analytics: noAnalyticsAgent,
    firebase: noFirebase,
    ads: webAdsSdk,
    consent: noConsentService,
    tracking: noTrackingPrompt,
  };
}
