/**
 * One line of the benchmark table: what was measured against what (in `name`), the measured
 * ratio or count (`value`, `unit`), the goal as written, and whether the value meets it.
 * A benchmark that could not run has `value` NaN and `met` false; `name` says why.
 */
export type BenchRow = {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly goal: string;
  readonly met: boolean;
};

/** A row for a ratio that must stay at or under `goal`. */
export function ratioRow(name: string, ratio: number, goal: number): BenchRow {
  return { name, value: ratio, unit: '×', goal: `≤ ${goal}×`, met: ratio <= goal };
}

/** Rows standing for a benchmark that failed: the table still shows it, as missed. */
export function failedRows(names: readonly string[], error: unknown): BenchRow[] {
  const reason = error instanceof Error ? error.message.split('\n')[0]! : String(error);
  return names.map((name) => ({
    name: `${name} (failed: ${reason.slice(0, 80)})`,
    value: Number.NaN,
    unit: '',
    goal: '',
    met: false,
  }));
}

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

/**
 * The median milliseconds of each contender, timed in turn round after round rather than one after
 * the other, so that all of them meet the same machine load and the same garbage collector.
 */
export function timeInTurn<K extends string>(
  contenders: Record<K, () => unknown>,
  warmUps: number,
  rounds: number,
): Record<K, number> {
  const names = Object.keys(contenders) as K[];
  for (let i = 0; i < warmUps; i += 1) for (const name of names) contenders[name]();
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let round = 0; round < rounds; round += 1) {
    for (const name of names) {
      const start = performance.now();
      contenders[name]();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<K, number>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function formatMs(ms: number): string {
  return ms < 10 ? `${ms.toFixed(3)} ms` : `${ms.toFixed(0)} ms`;
}

export function formatBytes(bytes: number): string {
  return bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} kB`;
}

function formatValue(row: BenchRow): string {
  if (Number.isNaN(row.value)) return '-';
  const digits = Number.isInteger(row.value) ? 0 : row.value < 10 ? 2 : 1;
  const tight = row.unit === '×' || row.unit.startsWith('/');
  return `${row.value.toFixed(digits)}${tight ? row.unit : ` ${row.unit}`}`.trimEnd();
}

/** Prints every row in one table: benchmark, result, goal, met. */
export function printTable(rows: readonly BenchRow[]): void {
  const cells = rows.map((row) => [row.name, formatValue(row), row.goal, row.met ? 'yes' : 'NO']);
  const header = ['benchmark', 'result', 'goal', 'met'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column]!.length)),
  );
  const line = (cell: readonly string[]) =>
    [
      cell[0]!.padEnd(widths[0]!),
      cell[1]!.padStart(widths[1]!),
      cell[2]!.padEnd(widths[2]!),
      cell[3]!,
    ].join('  ');
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const cell of cells) console.log(line(cell));
}
