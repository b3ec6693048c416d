import { shortened } from './shorten';

/**
 * The app's two kinds of log line, and the debug output that start-up switches off.
 *
 * - `print`: plain diagnostic lines ("get podcast activity", "Ping url -> ..."); always written.
 * - `devLog`: developer log lines (ad impressions and failures), tagged with a source name.
 * - `debugPrint`: verbose debug output; a no-op once start-up has called `silenceDebugPrints`.
 *
 * Lines carry what outside servers sent (a ping's answer, a feed's addresses, their errors), so
 * each is cut to `maxLogLineLength` here, whoever writes it: a 15 MB answer printed whole blocks
 * the JavaScript thread and floods the device's log.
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

/** Longer than any line the app writes of its own (a ping's address is about 150 characters). */
export const maxLogLineLength = 2000;

/** A line as the log takes it: at most `maxLogLineLength` characters, with its full length. */
export function boundedLine(line: string): string {
  if (line.length <= maxLogLineLength) return line;
  return `${shortened(line, maxLogLineLength)} (${line.length} characters in all)`;
}

let sink: LogSink = consoleSink;
let debugEnabled = true;

export function print(line: string): void {
  sink.print(boundedLine(line));
}

export function devLog(message: string, name?: string): void {
  sink.devLog(boundedLine(message), name);
}

export function debugPrint(message: string): void {
  if (debugEnabled) sink.debug(boundedLine(message));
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
