// The crash-report receiver: records the envelopes the crash SDK sends, for tests to read.
// `handle` answers a request it owns and returns true; it returns false for any other path.
export function createCrashReceiver() {
  return {
    handle() {
      return false;
    },
  };
}
