import type * as FirebaseAppModule from '@react-native-firebase/app';

import { type FirebaseCore } from './types';

/**
 * Loaded on first use, not with the app: a build without Firebase's native side throws as the
 * module loads, and that must stay a failed Firebase start rather than an app that cannot start.
 */
function loadFirebase(): typeof FirebaseAppModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/app');
}

/**
 * The default app is made natively from the platform's Firebase files when the app launches;
 * `getApp` takes it up and throws when there is none.
 */
export const nativeFirebase: FirebaseCore = {
  async initializeApp() {
    loadFirebase().getApp();
  },
};
