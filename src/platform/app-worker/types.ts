/** What the app learns when it starts the worker that keeps it for offline use. */
export type AppStart = {
  /** This start runs a newer version of the app than the previous start did. */
  readonly updated: boolean;
};

export type AppWorker = {
  /** Once, at start: sets up offline use where the platform has it. */
  start(): Promise<AppStart>;
};

/** How the build that runs now compares with the one that ran last time. */
export function buildChange(
  previous: string | null | undefined,
  current: string,
): 'first' | 'same' | 'updated' {
  if (!previous) return 'first';
  return previous === current ? 'same' : 'updated';
}
