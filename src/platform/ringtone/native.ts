import { requireOptionalNativeModule } from 'expo-modules-core';
import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid } from 'react-native';

import { type RingtoneChannel, type SoundFiles, type StoragePermission } from './types';

type RingtoneSetModule = RingtoneChannel;

/** The local module of modules/ringtone-set; only Android builds carry it. */
export function nativeRingtoneChannel(
  module: RingtoneSetModule | null = requireOptionalNativeModule<RingtoneSetModule>('RingtoneSet'),
): RingtoneChannel {
  if (module) {
    return {
      getPlatformSdk: () => module.getPlatformSdk(),
      setRingtone: (write) => module.setRingtone(write),
      setNotification: (write) => module.setNotification(write),
      setAlarm: (write) => module.setAlarm(write),
    };
  }
  // Rejects when called instead of throwing during setup, so the failure surfaces where the
  // promise is awaited.
  const missing = () =>
    Promise.reject(new Error('The RingtoneSet native module is not part of this build'));
  return {
    getPlatformSdk: missing,
    setRingtone: missing,
    setNotification: missing,
    setAlarm: missing,
  };
}

const fileScheme = 'file://';

function pathOf(uri: string): string {
  const path = uri.startsWith(fileScheme) ? uri.slice(fileScheme.length) : uri;
  return path.replace(/\/+$/, '');
}

/** Downloads go to the app's own cache; the native module copies them into the media store. */
export const nativeSoundFiles: SoundFiles = {
  temporaryDirectory: () => pathOf(Paths.cache.uri),
  async write(path, bytes) {
    const file = new File(`${fileScheme}${path}`);
    // Must come before the write: it makes missing parent folders and, with `overwrite`, replaces
    // an existing file instead of throwing.
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
};

export const nativeStoragePermission: StoragePermission = {
  async request() {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    // A plain denial and "never ask again" both come back as false.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
