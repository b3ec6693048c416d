import * as ScreenOrientation from 'expo-screen-orientation';

import { type DeviceOrientation, type OrientationControl } from './types';

const iosOrientation: Record<DeviceOrientation, ScreenOrientation.Orientation> = {
  portraitUp: ScreenOrientation.Orientation.PORTRAIT_UP,
  portraitDown: ScreenOrientation.Orientation.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.Orientation.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
};

/** Android's ActivityInfo constants: sensor portrait, sensor landscape, full sensor. */
function androidConstant(orientations: readonly DeviceOrientation[]): number {
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return 10;
  return portrait ? 7 : 6;
}

export const nativeOrientation: OrientationControl = {
  async allow(orientations) {
    try {
      await ScreenOrientation.lockPlatformAsync({
        screenOrientationArrayIOS: orientations.map((o) => iosOrientation[o]),
        screenOrientationConstantAndroid: androidConstant(orientations),
      });
    } catch {
      // A device that cannot lock (a tablet in split view) keeps whatever it allows.
    }
  },
};
