// The phones' crash reporter: the React Native SDK, with its native crash handling.
import * as Sentry from '@sentry/react-native';

import { sentryReporter } from './sentry-reporter';

export const sentryCrashReporter = sentryReporter(Sentry);
