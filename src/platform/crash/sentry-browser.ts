// The browser's crash reporter: the browser SDK the React Native SDK itself runs on the web, taken
// alone. Every entry point of @sentry/react-native imports its session replay, feedback widget and
// tracing, which the app does not use; @sentry/browser leaves what nobody imports out of the chunk.
import * as Sentry from '@sentry/browser';

import { sentryReporter } from './sentry-reporter';

export const sentryCrashReporter = sentryReporter(Sentry);
