/*
 * Runs `print`, `devLog` and `debugPrint` through the same cases, since all three share one length
 * limit. `written` swaps the module's sink for one that collects lines, runs the callback and
 * returns what arrived, tagged by kind.
 */
import { debugPrint, devLog, maxLogLineLength, print, replaceLogSink } from './log';

type Written = { kind: string; line: string };

/** Every line the log writes, whichever kind, while `run` runs. */
function written(run: () => void): Written[] {
  const lines: Written[] = [];
  const restore = replaceLogSink({
    print: (line) => lines.push({ kind: 'print', line }),
    devLog: (line, name) => lines.push({ kind: `devLog ${name ?? ''}`, line }),
    debug: (line) => lines.push({ kind: 'debug', line }),
  });
  try {
    run();
  } finally {
    // The sink is module state, so it is put back even when `run` throws; otherwise later tests
    // would write into this array.
    restore();
  }
  return lines;
}

const writers: [string, (line: string) => void, string][] = [
  ['print', print, 'print'],
  ['devLog', (line) => devLog(line, 'ads'), 'devLog ads'],
  ['debugPrint', debugPrint, 'debug'],
];

describe.each(writers)('%s', (_name, write, kind) => {
  it.each([
    ['an empty line', ''],
    ['a short line', 'Ping url -> https://service.example/v3/ping/?_v=3'],
    ['a line of the longest length', 'x'.repeat(maxLogLineLength)],
    ['Arabic text', 'القرآن الكريم بدون إنترنت'],
  ])('writes %s as it is', (_case, line) => {
    expect(written(() => write(line))).toEqual([{ kind, line }]);
  });

  it.each([
    ['one character too long', maxLogLineLength + 1],
    ['an answer of 15 MB', 15 * 1024 * 1024],
  ])('cuts a line %s, saying how long it was', (_case, length) => {
    // The wrapping JSON takes 14 characters, 12 before the padding and 2 after, so the line is
    // exactly `length` long: 2001 in the first case.
    const line = `{"padding":"${'x'.repeat(length - 14)}"}`;
    const [only, ...more] = written(() => write(line));
    expect(more).toEqual([]);
    expect(only?.kind).toBe(kind);
    expect(only?.line).toBe(
      `${line.slice(0, maxLogLineLength)}… (${line.length} characters in all)`,
    );
  });

  it('never cuts a character in two', () => {
    // An emoji is two code units; the cut would fall between them.
    const line = `${'x'.repeat(maxLogLineLength - 1)}😀${'y'.repeat(10)}`;
    // The emoji's first half sits at index 1999, the last one kept, so the cut moves back to 1999
    // characters.
    const [only] = written(() => write(line));
    expect(only?.line).toBe(
      `${'x'.repeat(maxLogLineLength - 1)}… (${line.length} characters in all)`,
    );
  });
});
