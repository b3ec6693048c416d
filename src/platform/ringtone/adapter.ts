import { nativeRingtoneChannel, nativeSoundFiles, nativeStoragePermission } from './native';

/** The phone's system-sound services; the bundler picks `adapter.web.ts` for the browser. */
export function ringtoneAdapters() {
  return {
    channel: nativeRingtoneChannel(),
    files: nativeSoundFiles,
    permission: nativeStoragePermission,
  };
}
