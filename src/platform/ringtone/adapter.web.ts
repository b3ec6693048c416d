import { webRingtoneChannel, webSoundFiles, webStoragePermission } from './web';

/** Browsers have no system sounds; these fail, so the flow ends in its error message. */
export function ringtoneAdapters() {
  return { channel: webRingtoneChannel, files: webSoundFiles, permission: webStoragePermission };
}
