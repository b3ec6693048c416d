/**
 * The app's two kinds of log line, and the debug output that start-up switches off.
 *
 * - `print`: plain diagnostic lines ("get podcast activity", "Ping url -> ..."); always written.
 * - `devLog`: developer log lines (ad impressions and failures), tagged with a source name.
 * - `debugPrint`: verbose debug output; a no-op once start-up has called `silenceDebugPrints`.
 */
export type LogSink = {
  print(line: string): void;
  devLog(message: string, name: string | undefined): void;
  debug(message: string): void;
};

const consoleSink: LogSink = {
  print: (line) => console.log(line),
  devLog: (message, name) => console.info(name ? `[${name}] ${message}` : message),
  debug: (message) => console.debug(message),
};

let sink: LogSink = consoleSink;
let debugEnabled = true;

export function print(line: string): void {
  sink.print(line);
}

export function devLog(message: string, name?: string): void {
  sink.devLog(message, name);
}

export function debugPrint(message: string): void {
  if (debugEnabled) sink.debug(message);
}

export function silenceDebugPrints(): void {
  debugEnabled = false;
}

/** For tests: route every line into `next`; returns a function that restores the previous sink. */
export function replaceLogSink(next: LogSink): () => void {
  const previous = sink;
  const previousDebug = debugEnabled;
  sink = next;
  return () => {
    sink = previous;
    debugEnabled = previousDebug;
  };
}
