// How an engine suite hands its outputs to the check: one line, a marker and then JSON, on the
// VM through its `print`, on Node through its console. Each output is a value or the error it
// threw, so that a fault on one engine shows as a difference rather than ending the run.

/** Every output of a suite, by a key that names what was computed from what. */
export type SuiteOutputs = Record<string, unknown>;

export const outputMarker = 'engine-suite-outputs: ';

/** The value `compute` returns, or the name and message of what it throws. */
export function outcome(compute: () => unknown): unknown {
  try {
    return { value: compute() };
  } catch (error) {
    return error instanceof Error
      ? { threw: `${error.name}: ${error.message}` }
      : { threw: String(error) };
  }
}

/** Which parts of the suite this run is to compute: all, unless the run's prelude says. */
export function partsToRun(): readonly string[] | undefined {
  const parts = (globalThis as { engineSuiteParts?: unknown }).engineSuiteParts;
  return Array.isArray(parts) ? (parts as string[]) : undefined;
}

/**
 * Computes each part the run asks for, each output under the part's name, and prints them. A
 * part may answer a promise (work that pauses between slices): it is awaited, and the engine
 * runs its timers meanwhile.
 */
export function runSuite(parts: Record<string, () => SuiteOutputs | Promise<SuiteOutputs>>): void {
  void (async () => {
    const wanted = partsToRun();
    const outputs: SuiteOutputs = {};
    for (const [part, compute] of Object.entries(parts)) {
      if (wanted !== undefined && !wanted.includes(part)) continue;
      let computed: SuiteOutputs;
      try {
        computed = await compute();
      } catch (error) {
        outputs[part] = outcome(() => {
          throw error;
        });
        continue;
      }
      for (const [key, value] of Object.entries(computed)) outputs[`${part}: ${key}`] = value;
    }
    printOutputs(outputs);
  })();
}

/** Prints the outputs as the check reads them. */
export function printOutputs(outputs: SuiteOutputs): void {
  const line = outputMarker + JSON.stringify(outputs);
  const print = (globalThis as { print?: (text: string) => void }).print;
  if (typeof print === 'function') print(line);
  else console.log(line);
}
