// What React Native and Expo install on a phone before the app's code runs, installed here from
// the same modules for the command-line VM, which lacks them: Expo's TextDecoder and URL
// (expo/src/winter/runtime.native.ts), React Native's AbortController and the microtask queue it
// falls back on (react-native/Libraries/Core/setUpXHR.js, setUpTimers.js), structuredClone, and
// a clock for `performance.now`.
// The console comes from React Native's own polyfill, which Metro puts in every bundle, once the
// VM offers it the `nativeLoggingHook` a phone's native side defines (engine-run.ts adds it).
// On Node each of these is built in, and is left as it is: Node's answers are the reference.
/* eslint-disable @typescript-eslint/no-require-imports -- each module loads on first use, as on a phone */
import { installGlobal } from 'expo/src/winter/installGlobal';

type Globals = Record<string, unknown>;

function installMissing(name: string, value: () => object): void {
  if ((globalThis as Globals)[name] === undefined) installGlobal(name, value);
}

installMissing('TextDecoder', () => require('expo/src/winter/TextDecoder').TextDecoder);
installMissing('URL', () => require('expo/src/winter/url').URL);
installMissing('URLSearchParams', () => require('expo/src/winter/url').URLSearchParams);
installMissing(
  'AbortController',
  () => require('abort-controller/dist/abort-controller').AbortController,
);
installMissing('AbortSignal', () => require('abort-controller/dist/abort-controller').AbortSignal);
installMissing(
  'queueMicrotask',
  () => require('react-native/Libraries/Core/Timers/queueMicrotask.js').default,
);
installMissing('structuredClone', () => require('@ungap/structured-clone').default);

// A phone's `performance` is React Native's, over a native clock (NativePerformance), which the
// VM lacks: Date.now stands in, in whole milliseconds, so what is timed on the VM is timed in
// batches long enough for that.
installMissing('performance', () => ({ now: () => Date.now() }));
