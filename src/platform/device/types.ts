export type DevicePlatform = 'android' | 'ios' | 'web';

export type DeviceInfo = {
  readonly platform: DevicePlatform;
  /** The Android API level; undefined elsewhere. */
  readonly androidApiLevel: number | undefined;
};
