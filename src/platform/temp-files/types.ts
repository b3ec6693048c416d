/** Files the app writes for the system to read (notification artwork). */
export type TemporaryFiles = {
  /** Writes `bytes` under `name` and answers a URI the media session can load. */
  write(name: string, bytes: Uint8Array): Promise<string>;
};
