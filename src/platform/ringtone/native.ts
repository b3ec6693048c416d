import { requireOptionalNativeModule } from 'expo-modules-core';
import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid } from 'react-native';

import {
  type RingtoneChannel,
  type SoundFiles,
  type SoundFolder,
  type StoragePermission,
} from './types';

type RingtoneSetModule = RingtoneChannel;

/** The local module of modules/ringtone-set; only Android builds carry it. */
export function nativeRingtoneChannel(
  module: RingtoneSetModule | null = requireOptionalNativeModule<RingtoneSetModule>('RingtoneSet'),
): RingtoneChannel {
  // The module's functions take the media type as a second, nullable argument every time.
  if (module) {
    return {
      getPlatformSdk: () => module.getPlatformSdk(),
      setRingtone: (path, mimeType) => module.setRingtone(path, mimeType ?? null),
      setNotification: (path, mimeType) => module.setNotification(path, mimeType ?? null),
      setAlarm: (path, mimeType) => module.setAlarm(path, mimeType ?? null),
    };
  }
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

/**
 * Android's primary external storage as the system mounts it for the device owner; the public
 * sound folders of API levels below 29 lie under it.
 */
const externalStorageRoot = '/storage/emulated/0';

export const nativeSoundFiles: SoundFiles = {
  temporaryDirectory: () => pathOf(Paths.cache.uri),
  externalDirectory: (folder: SoundFolder) => `${externalStorageRoot}/${folder}`,
  async write(path, bytes) {
    const file = new File(`${fileScheme}${path}`);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
};

export const nativeStoragePermission: StoragePermission = {
  async request() {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
