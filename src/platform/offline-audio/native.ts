import { type OfflineAudioStore } from './types';

/**
 * On a phone the tracks are files inside the app and play without a network already; keeping
 * podcast episodes there is the work of a store over expo-file-system, which is not built yet.
 */
export const nativeOfflineAudioStore: OfflineAudioStore = {
  supported: false,
  reason: 'The tracks are part of the app on this device',
};
