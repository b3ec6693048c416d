import { type ConfigContext, type ExpoConfig } from 'expo/config';

import skAdNetworkItems from './plugins/skadnetwork-ids.json';
// The settings a store build takes from its environment, shared with the app's settings
// (src/definition/store-settings.json); the config cannot import the app's TypeScript.
import { assertStoreSettings, storeSetting } from './plugins/store-settings';

/**
 * The art of store-art/ (drawn by tools/assets/phone-art.ts from the app's music note) and its
 * colours: the note's own blue behind the launcher icon, and the splash in the background of the
 * first screen, which the app then draws over it without a change of colour (check:native
 * compares both with the art and the definition).
 */
const noteBlue = '#296aa3';
const firstScreenBackground = '#3b3e3f';

const trackingPrompt =
  'Your data is used to show you ads that fit you better. The app works the same either way.';

/**
 * The app's own privacy manifest (Apple merges it with the SDKs' own ones into the privacy
 * report). Tracking is declared: the app asks for it, and AdMob uses the advertising identifier
 * for personalised ads once it is granted.
 *
 * Tracking domains: iOS refuses every connection to a listed domain while tracking is not
 * granted. Flurry's collection host is listed, so analytics stop for listeners who say no.
 * AdMob's ad-serving hosts (googleads.g.doubleclick.net and the rest) are deliberately NOT
 * listed: they also serve the non-personalised ads shown to those listeners, and Google's SDK
 * declares its tracking data in its own manifest and lists no domains for that reason.
 */
const privacyManifests: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: ['data.flurry.com'],
  NSPrivacyCollectedDataTypes: [
    {
      // The advertising identifier (AdMob, Flurry), once tracking is granted.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
        'NSPrivacyCollectedDataTypePurposeAnalytics',
      ],
    },
    {
      // Ads seen and tapped (AdMob).
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeAdvertisingData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      ],
    },
    {
      // Screens opened and tracks played (Flurry, the app service's events).
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    },
    {
      // Crash reports (Sentry).
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      // Start-up and screen timings sent with the crash reports (Sentry).
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePerformanceData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
  // The required-reason APIs of the app's native code: the reasons in the libraries' own
  // PrivacyInfo.xcprivacy files (React Native, expo-file-system, expo-constants,
  // expo-localization, expo-system-ui, async-storage, google-mobile-ads) and React Native's
  // template (system boot time for its timers).
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

type Environment = Readonly<Record<string, string | undefined>>;

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/**
 * Firebase starts from its two platform files, which belong to the publisher's project and come
 * from the build's environment, never from the repository. Without both the build leaves
 * Firebase out (react-native.config.js does the same for its native code) and says so.
 */
function firebase(): { android?: string; ios?: string; plugins: PluginEntry[] } {
  const android = process.env.GOOGLE_SERVICES_JSON;
  const ios = process.env.GOOGLE_SERVICE_INFO_PLIST;
  if (android && ios) return { android, ios, plugins: ['@react-native-firebase/app'] };
  warnOnce(
    'Firebase is left out of this build: GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST name its two files.',
  );
  return { plugins: [] };
}

/**
 * Sentry's plugin adds the upload of source maps and debug symbols to the native builds; it
 * needs the organisation and project (and SENTRY_AUTH_TOKEN, which its tools read themselves).
 * Without them nothing is uploaded; crash reports still work.
 */
function sentry(): PluginEntry[] {
  const organization = process.env.SENTRY_ORG;
  const project = process.env.SENTRY_PROJECT;
  if (organization && project) return [['@sentry/react-native/expo', { organization, project }]];
  warnOnce('Sentry uploads nothing from this build: SENTRY_ORG and SENTRY_PROJECT are not set.');
  return [];
}

/**
 * The host of the demo build's content server, as the phone reaches it: `localhost` with
 * `adb reverse` (a phone or an emulator), or the developer's machine by name or address
 * (EXPO_PUBLIC_DEMO_HOST, which the app's demo settings read too). Other builds have none.
 */
function demoHost(): string | undefined {
  if (process.env.EXPO_PUBLIC_APP_SETTINGS !== 'demo') return undefined;
  return process.env.EXPO_PUBLIC_DEMO_HOST || 'localhost';
}

const warned = new Set<string>();
function warnOnce(message: string): void {
  if (warned.has(message) || process.env.NORAVEL_QUIET_CONFIG) return;
  warned.add(message);
  process.stderr.write(`${message}\n`);
}

/**
 * The build's settings (EXPO_PUBLIC_APP_SETTINGS). `production`, the store build, stops with one
 * message while any setting is still its placeholder or a value is not of its form: this file is
 * read by every prebuild, EAS build and `expo export`, so a store build or a production export
 * cannot take placeholders silently. `preview` (testers' builds) takes the same production
 * settings, placeholders allowed, and so does a build without the variable (development, Jest,
 * `check:native`): for them only the values given are checked for their form. `demo` keeps the
 * placeholders and points at the content server.
 */
function settingsOfBuild(env: Environment): Environment {
  const name = env.EXPO_PUBLIC_APP_SETTINGS;
  if (name === 'demo') return {};
  if (name === 'production') assertStoreSettings(env, { placeholdersAllowed: false });
  else assertStoreSettings(env, { placeholdersAllowed: true });
  return env;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settingsEnv = settingsOfBuild(process.env);
  const firebaseFiles = firebase();
  return {
    ...config,
    name: 'Noravel',
    slug: 'noravel',
    version: '1.0.2',
    orientation: 'default',
    userInterfaceStyle: 'light',
    // The App Store's icon: 1024 px, opaque, no alpha channel.
    icon: './store-art/icon.png',
    ios: {
      bundleIdentifier: 'com.noravel.quran.offline',
      buildNumber: '1005',
      googleServicesFile: firebaseFiles.ios,
      privacyManifests,
      // SDK 57's native modules need iOS 16.4 (the config's own key since SDK 56; the build
      // properties plugin's is deprecated).
      deploymentTarget: '16.4',
      // Playback goes on with the phone locked.
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    android: {
      package: 'com.noravel.quran.offline',
      versionCode: 1005,
      // The launcher cuts the foreground to its own shape over the background colour; the themed
      // icon of Android 13 takes the same white note's alpha.
      adaptiveIcon: {
        foregroundImage: './store-art/adaptive-foreground.png',
        monochromeImage: './store-art/adaptive-foreground.png',
        backgroundColor: noteBlue,
      },
      googleServicesFile: firebaseFiles.android,
      // The template asks to draw over other apps (React Native's developer menu wants it in
      // debug builds); with it the track player's service may start itself over other apps.
      // Nothing in the app needs it: the merged manifests leave it out.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      // Setting a track as the phone's ringtone, notification or alarm sound.
      permissions: [
        'android.permission.WRITE_SETTINGS',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { output: 'single', bundler: 'metro', name: 'Noravel' },
    plugins: [
      './plugins/with-app-assets.js',
      './plugins/with-link-queries.js',
      './plugins/with-release-signing.js',
      // Plain-HTTP feeds, enclosures and downloads from any host; the demo build also trusts
      // its content server's certificate once installed on the phone.
      ['./plugins/with-network-security.js', { demoHost: demoHost() }],
      // Cloud backup without the downloaded episodes, which would take it over its limit.
      './plugins/with-backup-rules.js',
      // The app theme's light system overlay: light navigation-bar icons from the first frame.
      // With edge to edge (React Native's default, Android 15's rule) the bar has no colour of
      // its own: it is drawn over the screen's bottom edge, without the system's translucent
      // scrim (enforceContrast off). Each screen sets the style again as its theme says
      // (ActivityScaffold, through expo-navigation-bar's component).
      ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
      // Applies userInterfaceStyle (light) on both platforms.
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './store-art/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: firstScreenBackground,
        },
      ],
      // The development build's launcher (debug builds only; it loads the bundle from Metro).
      'expo-dev-client',
      'expo-screen-orientation',
      // English (United States) is the one locale: the layout stays left to right from the first
      // start, also on a phone set to Arabic (the native side sets it before React loads).
      ['expo-localization', { supportsRTL: false, forcesRTL: false }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: storeSetting('adMobAppId.android', settingsEnv),
          iosAppId: storeSetting('adMobAppId.ios', settingsEnv),
          userTrackingUsageDescription: trackingPrompt,
          skAdNetworkItems,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: trackingPrompt }],
      // Firebase's iOS pods are built as dynamic frameworks (its pod install stops otherwise).
      // Android 7 (API 24) is React Native 0.86's lowest, said here so the build states it.
      [
        'expo-build-properties',
        { ios: { useFrameworks: 'dynamic' }, android: { minSdkVersion: 24 } },
      ],
      ...firebaseFiles.plugins,
      ...sentry(),
    ],
    experiments: { tsconfigPaths: true },
  };
};
