// The browser's crash reporter: the browser SDK the React Native SDK itself runs on the web, taken
// alone. Every entry point of @sentry/react-native imports its session replay, feedback widget and
// tracing, which the app does not use; @sentry/browser leaves what nobody imports out of the chunk
// (named imports: a namespace handed on whole would keep all of it).
import { addBreadcrumb, captureException, flush, init, setTag, setUser } from '@sentry/browser';

import { sentryReporter } from './sentry-reporter';

export const sentryCrashReporter = sentryReporter({
  init,
  setUser,
  setTag,
  captureException,
  flush,
  addBreadcrumb,
});
