export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type OrientationControl = {
  /** Allows exactly these orientations; the order is the one handed to the platform. */
  allow(orientations: readonly DeviceOrientation[]): Promise<void>;
};
