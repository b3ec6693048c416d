import { configure } from '@testing-library/react-native';
import { format } from 'node:util';
import { replaceLogSink } from '@/core/log';

// The first render of a navigator on a cold transform cache can take over a second.
configure({ asyncUtilTimeout: 5000 });

// The app's log lines go nowhere in tests unless a test listens for them (replaceLogSink):
// printed, they would scroll past on every run and hide the warning that matters.
let restoreLog: (() => void) | undefined;
beforeEach(() => {
  restoreLog = replaceLogSink({
    print: () => undefined,
    devLog: () => undefined,
    debug: () => undefined,
  });
});
afterEach(() => restoreLog?.());

/**
 * Two library warnings that StrictMode raises on every mount, whatever the app passes:
 * react-native-render-html's development profiler takes two builds of a memoised value within
 * 60 ms for props changed too often, and StrictMode builds each one twice; React Native's
 * Animated looks up the native view of a natively driven animation (React Native Paper's
 * progress bar) with findNodeHandle, which StrictMode reports as deprecated.
 */
const strictModeLibraryNotes = [
  'component in short periods of time, causing costly tree rerenders',
  'findNodeHandle is deprecated in StrictMode',
];

function isStrictModeLibraryNote(args: unknown[]): boolean {
  // React writes its warnings as format strings, with the API's name as an argument.
  const message = format(...args);
  return strictModeLibraryNotes.some((note) => message.includes(note));
}

for (const level of ['warn', 'error'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (!isStrictModeLibraryNote(args)) print(...args);
  };
}
