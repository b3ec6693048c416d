import { type DeviceOrientation, type OrientationControl } from './types';

type LockType = 'any' | 'portrait' | 'landscape';
type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

/**
 * Browsers lock the orientation only in full-screen installed apps; elsewhere the lock is
 * refused, and the page simply keeps following the device.
 */
export const webOrientation: OrientationControl = {
  async allow(orientations: readonly DeviceOrientation[]) {
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as LockableOrientation | undefined);
    if (!orientation?.lock) return;
    const portrait = orientations.some((o) => o.startsWith('portrait'));
    const landscape = orientations.some((o) => o.startsWith('landscape'));
    try {
      await orientation.lock(portrait && landscape ? 'any' : portrait ? 'portrait' : 'landscape');
    } catch {
      // Refused outside full screen.
    }
  },
};
