import { act, cleanupAsync, configure } from '@testing-library/react-native';
import { format } from 'node:util';
import { type LogSink, replaceLogSink } from '@/core/log';

// The first render of a navigator on a cold transform cache can take over a second.
configure({ asyncUtilTimeout: 5000 });

// In place of the testing library's automatic clean-up (off, see jest/setup.ts). React is told
// that updates come from tests, as the library would tell it. After each test the screen gets
// one more turn of the event loop, inside act, for what was due (a list's batched render 50 ms
// after its last change, which a slow machine reaches before the test ends), and is unmounted.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Taken before any test fakes the clock.
const nextTurn = globalThis.setImmediate;
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => nextTurn(() => resolve())));
  await cleanupAsync();
});

// The app's log lines go nowhere in tests unless a test listens for them (replaceLogSink):
// printed, they would scroll past on every run and hide the warning that matters. Between tests
// too: a suite's own teardown runs after the hooks below and may still log. Each test starts
// afresh (debug lines on again, whatever a start-up in the test before switched off).
const silent: LogSink = { print: () => undefined, devLog: () => undefined, debug: () => undefined };
replaceLogSink(silent);
let restoreLog: (() => void) | undefined;
beforeEach(() => {
  restoreLog = replaceLogSink(silent);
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
/**
 * React Native's test preset draws a frame as a zero-delay timer. The app's animations and its
 * deferred renders move on in frames, which a test does not cause itself: each frame runs inside
 * act, as React asks of such updates (except while a waitFor is polling, when React is told that
 * updates come from outside the test).
 */
const requestFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  requestFrame((time) => {
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    if (scope.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
    else callback(time);
  });
