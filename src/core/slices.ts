/**
 * Long work done in steps, so that it can give the JavaScript thread back between them: on a
 * phone, a touch or a frame waits for whatever runs on that thread. The work is a generator
 * whose every `yield` is a point where it may stop and go on later.
 */
export type Steps<T> = Generator<void, T, void>;

/** Runs the steps through, without a pause. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

export type SliceOptions = {
  /** How long a slice runs before it gives the thread back; a step begun is finished. */
  readonly sliceMs?: number;
  /** Gives the thread back; by default until the tasks that wait (a touch, a frame) have run. */
  readonly pause?: () => Promise<void>;
  /** Told how long each slice ran, in milliseconds. */
  readonly onSlice?: (ms: number) => void;
};

type YieldingScheduler = { readonly yield: () => Promise<void> };

/**
 * Gives the thread back until waiting input and frames have run. Browsers that have
 * `scheduler.yield` go on right after them; elsewhere a timer serves, which browsers hold back
 * to 4 ms once timers nest, a wait as long as a slice.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the steps in slices of about `sliceMs` each, pausing between slices; answers what the
 * steps return, or fails with what they throw.
 */
export async function runInSlices<T>(
  steps: Steps<T>,
  { sliceMs = 4, pause = nextTask, onSlice }: SliceOptions = {},
): Promise<T> {
  for (;;) {
    const start = performance.now();
    let next = steps.next();
    while (!next.done && performance.now() - start < sliceMs) next = steps.next();
    onSlice?.(performance.now() - start);
    if (next.done) return next.value;
    await pause();
  }
}
