import { Platform } from 'react-native';

import { type PlatformRingtones } from '../adapters.types';
import { nativeRingtoneChannel, nativeSoundFiles, nativeStoragePermission } from './native';

/**
 * The phone's system-sound services, on Android only: the media store and the default sounds
 * are Android's, and only its build carries the module (modules/ringtone-set has no iOS side).
 * iOS lets no app set a ringtone, so there "Set as..." is not offered at all. The bundler picks
 * `adapter.web.ts` for the browser.
 */
export function ringtoneAdapters(os: string = Platform.OS): PlatformRingtones | undefined {
  if (os !== 'android') return undefined;
  return {
    channel: nativeRingtoneChannel(),
    files: nativeSoundFiles,
    permission: nativeStoragePermission,
  };
}
