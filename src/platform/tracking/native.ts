import type * as TrackingTransparency from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { type TrackingPermission, type TrackingStatus } from './types';

const statuses: Record<string, TrackingStatus> = {
  granted: 'authorized',
  denied: 'denied',
  undetermined: 'notDetermined',
};

/**
 * Loaded on first use, not with the app: in a build without its native side the module throws
 * as it loads, and that must be a device without the prompt rather than an app that cannot start.
 */
function loadTrackingTransparency(): typeof TrackingTransparency | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-tracking-transparency');
  } catch {
    return null;
  }
}

export const appTrackingTransparency: TrackingPermission = {
  request: async () => {
    if (Platform.OS !== 'ios') return 'notSupported';
    const tracking = loadTrackingTransparency();
    if (!tracking?.isAvailable()) return 'notSupported';
    const { status } = await tracking.requestTrackingPermissionsAsync();
    return statuses[status] ?? 'notDetermined';
  },
};
