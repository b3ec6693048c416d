export type BenchRow = {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly goal: string;
  readonly met: boolean;
};

/** Runs `work` a few times to warm up, then `runs` times, and returns each run's milliseconds. */
export function timeRuns(work: () => unknown, runs: number): number[] {
  for (let i = 0; i < Math.min(20, runs); i += 1) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function printTable(rows: readonly BenchRow[]): void {
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`${'benchmark'.padEnd(width)}  ${'result'.padStart(12)}  goal        met`);
  for (const row of rows) {
    const value = `${row.value.toFixed(3)} ${row.unit}`;
    console.log(
      `${row.name.padEnd(width)}  ${value.padStart(12)}  ${row.goal.padEnd(10)}  ${row.met ? 'yes' : 'NO'}`,
    );
  }
}
