/**
 * What the platform says of the device's connection, asked at the moment it matters. Each answer
 * is undefined where the platform does not say.
 */
export type ConnectionInfo = {
  /** False when the app's own files cannot be reached over the network now. */
  online(): Promise<boolean | undefined>;
  /** True on a connection the listener pays by use (mobile data, or "save data" asked for). */
  metered(): boolean | undefined;
};
