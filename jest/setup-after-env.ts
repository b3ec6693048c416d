import { configure } from '@testing-library/react-native';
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
