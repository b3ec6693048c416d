/*
 * Describes the running device from React Native's Platform; anything but Android or iOS counts as
 * web.
 */
import { Platform } from 'react-native';

import { type DeviceInfo } from './types';

export function currentDevice(): DeviceInfo {
  return {
    platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
    androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : undefined,
  };
}
