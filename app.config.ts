import { type ConfigContext, type ExpoConfig } from 'expo/config';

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
  plugins: ['expo-screen-orientation'],
  experiments: { tsconfigPaths: true },
});
