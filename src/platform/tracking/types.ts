/** The system's tracking authorisation, in the order of its integer codes 0 to 4. */
export const trackingStatuses = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
] as const;
export type TrackingStatus = (typeof trackingStatuses)[number];

export type TrackingPermission = {
  /** Asks the system prompt on iOS; elsewhere answers "notSupported" without asking. */
  request(): Promise<TrackingStatus>;
};
