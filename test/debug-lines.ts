import { replaceLogSink } from '@/core/log';

/**
 * Sends the debug log of each test into the returned list, emptied before every test, so the
 * test output stays quiet and a test can read what was logged.
 */
export function captureDebugLines(): readonly string[] {
  const lines: string[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = replaceLogSink({
      print: () => undefined,
      devLog: () => undefined,
      debug: (line) => lines.push(line),
    });
  });
  afterEach(() => restore());
  return lines;
}

/** Runs `test` with the printed log sent into the list it is given, and the rest kept quiet. */
export async function withPrintedLines(
  test: (lines: readonly string[]) => Promise<void>,
): Promise<void> {
  const lines: string[] = [];
  const restore = replaceLogSink({
    print: (line) => lines.push(line),
    devLog: () => undefined,
    debug: () => undefined,
  });
  try {
    await test(lines);
  } finally {
    restore();
  }
}
