import { type RingtoneChannel, type SoundFiles, type StoragePermission } from './types';

const noSystemSounds = () =>
  Promise.reject(new Error('A browser cannot set the system sounds of a phone'));

/** Pages have no system sounds to set: every call fails, so the flow shows its error. */
export const webRingtoneChannel: RingtoneChannel = {
  getPlatformSdk: noSystemSounds,
  setRingtone: noSystemSounds,
  setNotification: noSystemSounds,
  setAlarm: noSystemSounds,
};

export const webSoundFiles: SoundFiles = {
  temporaryDirectory: () => '',
  write: noSystemSounds,
};

export const webStoragePermission: StoragePermission = {
  request: async () => false,
};
