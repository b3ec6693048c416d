import { devLog } from '@/core/log';

import { type CrashReporter } from './types';

/**
 * Runs the app and writes captured errors to the developer log, for builds without a crash SDK:
 * nothing is lost silently, but nothing is sent anywhere either.
 */
export const consoleCrashReporter: CrashReporter = {
  async init(configure, appRunner) {
    configure({});
    appRunner();
  },
  configureScope() {},
  async captureException(error, activity) {
    const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
    devLog(activity === undefined ? text : `[${activity}] ${text}`, 'crash');
  },
  routeObserver: { didPush() {}, didPop() {} },
};
