import { isAvailable, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { type TrackingPermission, type TrackingStatus } from './types';

const statuses: Record<string, TrackingStatus> = {
  granted: 'authorized',
  denied: 'denied',
  undetermined: 'notDetermined',
};

export const appTrackingTransparency: TrackingPermission = {
  request: async () => {
    if (Platform.OS !== 'ios' || !isAvailable()) return 'notSupported';
    const { status } = await requestTrackingPermissionsAsync();
    return statuses[status] ?? 'notDetermined';
  },
};
