import { createElement } from 'react';

import { type AudioPlatform, mediaSessionConfig } from '@/audio/audio-services';
import { asError, type ErrorCapture } from '@/core/errors';
import { silenceDebugPrints } from '@/core/log';
import { type AnalyticsAgent } from '@/platform/analytics/types';
import { type AppStart } from '@/platform/app-worker/types';
import { type CrashReporter } from '@/platform/crash/types';
import { type DeviceInfo } from '@/platform/device/types';
import { type PlatformRingtones } from '@/platform/adapters.types';
import { type FileCache } from '@/platform/file-cache/types';
import { type HttpClient } from '@/platform/http/http-client';
import { type FirebaseCore } from '@/platform/firebase/types';
import { type LinkOpener } from '@/platform/links/types';
import { type PreferredLanguages } from '@/platform/locale/types';
import { type OrientationControl } from '@/platform/orientation/types';
import { type ShareSheet } from '@/platform/share/types';
import { type StoreReview } from '@/platform/store-review/types';
import { RatePromptHost } from '@/services/rate/rate-prompt-dialog';
import { RatePromptService } from '@/services/rate/rate-prompt-service';
import { storePageOpener } from '@/services/rate/store-page';
import { Preferences } from '@/platform/storage/preferences';
import { type KeyValueStorage } from '@/platform/storage/types';
import { type UncaughtErrors } from '@/platform/uncaught-errors/types';
import { startFirebase } from '@/services/analytics/firebase-start';
import { initAnalytics } from '@/services/analytics/init-analytics';
import { type TrackEvent, trackEventWith } from '@/platform/analytics/track-event';
import { type AdViews } from '@/services/ads/ad-views';
import { configureCrashReports, crashReportScope } from '@/services/crash/crash-report-options';
import { NavigationService } from '@/shell/navigation/navigation-service';
import { type RootProps } from '@/app/root';
import { appFeedOpenings } from '@/app/feed-openings-start';

import { createAppServices } from './app-services';

import { type AppDefinition } from '../definition/app-definition';

/** Made first, handed to the UI: the preference store is already loading when anything reads it. */
export type StartupServices = {
  readonly preferences: Promise<Preferences>;
  readonly packageInfo: {
    readonly isSet: boolean;
    readonly appName: string;
    readonly packageName: string;
    readonly version: string;
    readonly buildNumber: string;
    readonly buildSignature: string;
  };
  readonly appState: Record<string, never>;
};

export type AppLaunch = RootProps & { readonly services: StartupServices };

/** Everything start-up talks to; the composition root passes the platform's, tests pass fakes. */
export type StartupEnvironment = {
  readonly device: DeviceInfo;
  /** The platform's languages, which choose the interface's until the listener does. */
  readonly preferredLanguages?: PreferredLanguages;
  readonly storage: KeyValueStorage;
  readonly crash: CrashReporter;
  readonly uncaughtErrors: UncaughtErrors;
  readonly orientation: OrientationControl;
  readonly share: ShareSheet;
  readonly links: LinkOpener;
  readonly fileCache: FileCache;
  readonly audio: AudioPlatform;
  /** None where no system sound can be set: "Set as..." is then not offered. */
  readonly ringtones: PlatformRingtones | undefined;
  readonly http: HttpClient;
  readonly storeReview: StoreReview;
  /** What the offline worker found at start (a newer version of the app), where there is one. */
  readonly appStart?: Promise<AppStart>;
  /** Origin of the app store the app links to, from the build settings. */
  readonly storeOrigin: string;
  readonly analytics: AnalyticsAgent;
  readonly firebase: FirebaseCore;
  readonly buildDefinition: () => AppDefinition;
  /** Sets up the ads; the views it answers fill the banner strips and native-ad cards. */
  readonly initializeAds: (
    app: AppDefinition,
    navigationService: NavigationService,
    trackEvent: TrackEvent,
  ) => Promise<AdViews>;
  /** Shows the root of the UI; nothing is on screen before it is called. */
  readonly launchUi: (launch: AppLaunch) => void;
  /**
   * Settles when the platform first shows the app's window. On Android the media service can
   * start the bundle headless, with no window (the track player's playback task, e.g. when the
   * system reconnects after a reboot); then it settles only once the listener opens the app.
   */
  readonly firstScreen: Promise<void>;
};

export function createStartupServices(storage: KeyValueStorage): StartupServices {
  return {
    preferences: Preferences.open(storage),
    packageInfo: {
      isSet: false,
      appName: '',
      packageName: '',
      version: '',
      buildNumber: '',
      buildSignature: '',
    },
    appState: {},
  };
}

/**
 * The entry point. The order matters: the definition exists before anything runs, uncaught
 * errors go to the crash reporter from the start, and no screen shows before the ad start-up
 * (with its consent and tracking prompts) is done.
 */
export async function main(env: StartupEnvironment): Promise<void> {
  // React Native's binding is ready once the entry file runs; nothing to wait for here.
  const services = createStartupServices(env.storage);
  const definition = env.buildDefinition();
  silenceDebugPrints();

  const capture: ErrorCapture = (error) => {
    const report = asError(error);
    env.crash.captureException(report).catch(() => undefined);
  };
  try {
    env.uncaughtErrors.install(capture);
  } catch (error) {
    // Without the global handler the app still starts; the reporter hears why.
    capture(error);
  }

  let started = false;
  const start = () => {
    started = true;
    runApp(env, definition, services, capture);
  };
  try {
    await env.crash.init(configureCrashReports(definition), start);
    env.crash.configureScope(crashReportScope(definition));
  } catch (error) {
    capture(error);
    // A crash SDK that fails to start keeps reports from being sent, never the app from starting.
    if (!started) start();
  }
}

/**
 * Returns at once. Nothing here is needed to play: the playback service is registered before
 * start-up, so a headless start stops here, and the consent form, the app-service pings and the
 * analytics session wait for a screen to show them or to be about. The UI follows when the ad
 * start-up completes.
 */
function runApp(
  env: StartupEnvironment,
  definition: AppDefinition,
  services: StartupServices,
  capture: ErrorCapture,
): void {
  const trackEvent = trackEventWith(env.analytics);
  const navigationService = new NavigationService(trackEvent, capture);
  env.firstScreen
    .then(() => env.initializeAds(definition, navigationService, trackEvent))
    .then((ads) => {
      void startFirebase(env.firebase, services.preferences, navigationService);
      const ratePrompt = new RatePromptService(
        services.preferences,
        env.device.platform,
        env.storeReview,
        storePageOpener(env.links, env.device.platform, env.storeOrigin, capture),
      );
      ratePrompt.setUp(definition.ratePrompt);
      const audio = { ...env.audio, sessionConfig: mediaSessionConfig(definition.packageId) };
      // They live as long as the app runs: nothing closes them before the process ends.
      const { playback, podcasts } = createAppServices({
        audio,
        http: env.http,
        ringtones: env.ringtones,
        preferences: services.preferences,
      });
      env.launchUi({
        definition,
        services,
        navigationService,
        ports: {
          device: env.device,
          orientation: env.orientation,
          share: env.share,
          links: env.links,
          fileCache: env.fileCache,
          assets: env.audio.assets,
          ...(env.appStart ? { appStart: env.appStart } : {}),
        },
        storeOrigin: env.storeOrigin,
        routeObservers: [env.crash.routeObserver],
        playback,
        podcasts,
        preferences: services.preferences,
        ...(env.preferredLanguages ? { preferredLanguages: env.preferredLanguages() } : {}),
        ratePrompt,
        overlay: createElement(RatePromptHost, { service: ratePrompt }),
        captureError: capture,
        feedOpenings: appFeedOpenings(env.fileCache),
        banners: ads.banners,
        nativeAds: ads.nativeAds,
      });
      initAnalytics(definition, env.analytics, env.device.platform, trackEvent);
    })
    .catch(capture);
}
