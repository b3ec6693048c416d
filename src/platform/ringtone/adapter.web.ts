import { type PlatformRingtones } from '../adapters.types';

/** Browsers have no system sounds to set, so "Set as..." is not offered. */
export function ringtoneAdapters(): PlatformRingtones | undefined {
  return undefined;
}
