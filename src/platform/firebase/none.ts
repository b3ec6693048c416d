import { type FirebaseCore } from './types';

/** Firebase's native core has no web build here; start-up treats it as a failed start. */
export const noFirebase: FirebaseCore = {
  initializeApp: () => Promise.reject(new Error('Firebase is not available on this platform')),
};
