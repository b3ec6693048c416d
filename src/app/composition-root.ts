/*
 * Creates the platform's adapters and passes them to main with the build's settings and the host's
 * UI entry points. The app worker is started before main is called, and its result travels along
 * as appStart.
 */
import { Platform } from 'react-native';

import { createPlatformAdapters } from '@/platform/adapters';
import { type AppHostHandle } from '@/app/app-host';

import { initializeAds } from '@/services/ads/initialize-ads';

import { selectedSettings } from '../definition/build-settings';
import { buildAppDefinition } from '../definition/generated/app-definition';
import { main } from './startup';

/** Wires the running platform's adapters into start-up. */
export function startApp(host: AppHostHandle): Promise<void> {
  const settings = selectedSettings(Platform.OS);
  const platform = createPlatformAdapters();
  const appStart = platform.appWorker.start();
  return main({
    ...platform,
    appStart,
    // Passed as a function, so the definition is built only when it is called.
    buildDefinition: () => buildAppDefinition(settings),
    storeOrigin: settings.storeOrigin,
    // The caller supplies the first three arguments; the adapters and the consent settings are
    // bound here.
    initializeAds: (app, navigationService, trackEvent) =>
      initializeAds(app, navigationService, trackEvent, {
        sdk: platform.ads,
        consent: platform.consent,
        consentForm: { isForTest: false, testDeviceId: settings.consentTestDeviceId },
        tracking: platform.tracking,
        device: platform.device,
        http: platform.http,
        lifecycle: platform.lifecycle,
      }),
    launchUi: host.launchUi,
    firstScreen: host.firstScreen,
  });
}
