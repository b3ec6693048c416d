/*
 * Assembles the adapters of the native app into the one object the rest of the program receives,
 * with the audio ports grouped under their own key. Most entries are ready-made module values
 * passed on as they are, while a few are built during the call. The HTTP client is made first
 * because the file cache needs it as well. The browser counterpart exports a function of the same
 * name and return type, so a port added to PlatformAdapters has to be supplied in both.
 */
import { httpTimeoutMs, type PlatformAdapters } from './adapters.types';
import { googleMobileAds } from './ads/native';
import { userMessagingPlatform } from './consent/native';
import { appTrackingTransparency } from './tracking/native';
import { nativeAssetReader } from './assets/native-assets';
import { createTrackPlayerEngine } from './audio/native-engine';
import { trackPlayerMediaSession } from './audio/native-media-session';
import { inlinePictureReader } from './id3/reader';
import { nativeTemporaryFiles } from './temp-files/native';
import { NativeCacheStore } from './file-cache/native-store';
import { UrlFileCache } from './file-cache/url-file-cache';
import { nativeAppWorker } from './app-worker/native';
import { nativeOfflineAudioStore } from './offline-audio/native';
import { fileOfflineAudioStore } from './offline-audio/files';
import { fetchHttpClient } from './http/http-client';
import { ringtoneAdapters } from './ringtone/adapter';
import { nativeLifecycle } from './lifecycle/native';
import { flurryAgent } from './analytics/flurry';
import { sentryCrashReporter } from './crash/sentry';
import { currentDevice } from './device/device';
import { preferredLanguages } from './locale/native';
import { nativeFirebase } from './firebase/native';
import { nativeLinkOpener } from './links/native';
import { nativeOrientation } from './orientation/native';
import { nativeShareSheet } from './share/native';
import { nativeConnection } from './connection/native';
import { asyncStorage } from './storage/async-storage';
import { nativeStoreReview } from './store-review/native';
import { nativeUncaughtErrors } from './uncaught-errors/native';

export function createPlatformAdapters(): PlatformAdapters {
  // One client serves both the http port and the file cache, so downloads into the cache keep the
  // same 15,000 ms limit as other requests.
  const http = fetchHttpClient(httpTimeoutMs);
  return {
    http,
    appWorker: nativeAppWorker,
    lifecycle: nativeLifecycle,
    fileCache: new UrlFileCache(new NativeCacheStore(), http),
    ringtones: ringtoneAdapters(),
    audio: {
      // The arrow puts off making an engine until playback asks for one; assembling the adapters
      // creates none.
      createEngine: () => createTrackPlayerEngine(),
      mediaSession: trackPlayerMediaSession,
      assets: nativeAssetReader,
      temporaryFiles: nativeTemporaryFiles,
      pictures: inlinePictureReader,
      offlineAudio: nativeOfflineAudioStore,
      episodeDownloads: fileOfflineAudioStore(),
      connection: nativeConnection,
    },
    device: currentDevice(),
    preferredLanguages,
    storage: asyncStorage,
    storeReview: nativeStoreReview,
    links: nativeLinkOpener,
    share: nativeShareSheet,
    orientation: nativeOrientation,
    crash: sentryCrashReporter,
    uncaughtErrors: nativeUncaughtErrors,
    analytics: flurryAgent,
    firebase: nativeFirebase,
    ads: googleMobileAds,
    consent: userMessagingPlatform,
    tracking: appTrackingTransparency,
  };
}
