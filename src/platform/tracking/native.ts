import type * as TrackingTransparency from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';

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

/**
 * iOS shows the system prompt only to an active app and otherwise answers "denied" at once
 * without asking; at launch the app can still be inactive, so the request waits for activity.
 */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export const appTrackingTransparency: TrackingPermission = {
  request: async () => {
    if (Platform.OS !== 'ios') return 'notSupported';
    const tracking = loadTrackingTransparency();
    if (!tracking?.isAvailable()) return 'notSupported';
    await whenActive();
    const { status } = await tracking.requestTrackingPermissionsAsync();
    return statuses[status] ?? 'notDetermined';
  },
};
