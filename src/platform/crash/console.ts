import { devLog } from '@/core/log';

import { type CrashReporter } from './types';

/**
 * Used until the crash SDK is wired in: runs the app and writes captured errors to the developer
 * log, so nothing is lost silently, but nothing is sent anywhere either.
 */
export const consoleCrashReporter: CrashReporter = {
  async init(configure, appRunner) {
    configure({});
    appRunner();
  },
  configureScope() {},
  async captureException(error) {
    devLog(
      error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error),
      'crash',
    );
  },
};
