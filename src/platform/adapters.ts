import { type PlatformAdapters } from './adapters.types';
import { noAnalyticsAgent } from './analytics/none';
import { consoleCrashReporter } from './crash/console';
import { currentDevice } from './device/device';
import { noFirebase } from './firebase/none';
import { nativeLinkOpener } from './links/native';
import { nativeOrientation } from './orientation/native';
import { nativeShareSheet } from './share/native';
import { asyncStorage } from './storage/async-storage';
import { nativeUncaughtErrors } from './uncaught-errors/native';

export function createPlatformAdapters(): PlatformAdapters {
  return {
    device: currentDevice(),
    storage: asyncStorage,
    links: nativeLinkOpener,
    share: nativeShareSheet,
    orientation: nativeOrientation,
    crash: consoleCrashReporter,
    uncaughtErrors: nativeUncaughtErrors,
    analytics: noAnalyticsAgent,
    firebase: noFirebase,
  };
}
