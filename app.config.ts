import { type ConfigContext, type ExpoConfig } from 'expo/config';

// AdMob's app ids (Google's test app) go into the native projects; the config cannot import the
// app's TypeScript settings, so they live in JSON beside them.
import adMobAppIds from './src/app/admob-app-ids.json';

const trackingPrompt =
  'Your data is used to show you ads that fit you better. The app works the same either way.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Noravel',
  slug: 'noravel',
  version: '1.0.2',
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.noravel.quran.offline', buildNumber: '1005' },
  android: {
    package: 'com.noravel.quran.offline',
    versionCode: 1005,
    // Setting a track as the phone's ringtone, notification or alarm sound.
    permissions: ['android.permission.WRITE_SETTINGS', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  web: { output: 'single', bundler: 'metro', name: 'Noravel' },
  plugins: [
    './plugins/with-app-assets.js',
    'expo-screen-orientation',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: adMobAppIds.android,
        iosAppId: adMobAppIds.ios,
        userTrackingUsageDescription: trackingPrompt,
      },
    ],
    ['expo-tracking-transparency', { userTrackingPermission: trackingPrompt }],
  ],
  experiments: { tsconfigPaths: true },
});
