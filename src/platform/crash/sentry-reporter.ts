import type { Breadcrumb, EventHint, Options } from '@sentry/core';

import { devLog } from '@/core/log';

import {
  type CrashEvent,
  type CrashReporter,
  type CrashReportOptions,
  type CrashRoute,
} from './types';

/**
 * What the app uses of a Sentry SDK: the phones' (@sentry/react-native) and the browser's
 * (@sentry/browser, without the React Native SDK's native bridge, session replay and feedback
 * widget, which its every entry point imports) share these, from @sentry/core.
 */
export type SentrySdk = {
  init(options: Options): unknown;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint?: EventHint): string;
  flush(timeoutMs?: number): PromiseLike<boolean>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
};

type SentryBeforeSend = NonNullable<Options['beforeSend']>;
type SentryHint = EventHint;

/**
 * The app's filter sees only the text a capture was made with: `captureException` below puts
 * it in the hint's `data`. Hints the SDK makes itself (an unhandled rejection's id, say) are not
 * texts, so they never become an "activity" tag.
 */
function hintText(hint: SentryHint): unknown {
  return hint.data;
}

/** The app's filter over the SDK's event types: both describe the same JSON event. */
function adaptBeforeSend(filter: NonNullable<CrashReportOptions['beforeSend']>): SentryBeforeSend {
  return (event, hint) =>
    filter(
      event as unknown as CrashEvent,
      hintText(hint),
    ) as unknown as ReturnType<SentryBeforeSend>;
}

/**
 * The SDK's own catchers of uncaught errors. The app's handler, installed before the SDK so that
 * it sees start-up too, reports every uncaught failure; with both at work a thrown text or a
 * rejected non-error (which the SDK's de-duplication cannot match to the app's report) went out
 * twice.
 */
const uncaughtErrorIntegrations = new Set([
  'ReactNativeErrorHandlers',
  'GlobalHandlers',
  'BrowserApiErrors',
]);

function sentryOptions(options: CrashReportOptions): Options {
  return {
    integrations: (defaults) => defaults.filter((i) => !uncaughtErrorIntegrations.has(i.name)),
    dsn: options.dsn,
    release: options.release,
    beforeSend: options.beforeSend && adaptBeforeSend(options.beforeSend),
    sampleRate: options.sampleRate,
  };
}

/** A failing options callback must not stop start-up: the SDK then starts without a DSN. */
function collectOptions(configure: (options: CrashReportOptions) => void): CrashReportOptions {
  const options: CrashReportOptions = {};
  try {
    configure(options);
  } catch (error) {
    devLog(`crash-report options failed: ${String(error)}`, 'crash');
  }
  return options;
}

function navigationBreadcrumb(
  Sentry: SentrySdk,
  state: 'didPush' | 'didPop',
  from: CrashRoute | undefined,
  to: CrashRoute | undefined,
): void {
  Sentry.addBreadcrumb({
    category: 'navigation',
    type: 'navigation',
    message: to?.name === undefined ? undefined : `Navigation to ${to.name}`,
    data: { state, from: from?.name, to: to?.name },
  });
}

/**
 * The app's crash reporter over `Sentry`. The SDK's React Navigation integration needs the
 * navigator's container and tracing; the shell already reduces navigation to pushes and pops
 * (overlays included), so the same breadcrumbs are recorded from those.
 */
export function sentryReporter(Sentry: SentrySdk): CrashReporter {
  return {
    async init(configure, appRunner) {
      Sentry.init(sentryOptions(collectOptions(configure)));
      appRunner();
    },
    configureScope(scope) {
      Sentry.setUser({ id: scope.userId });
      for (const [key, value] of scope.tags) Sentry.setTag(key, value);
    },
    async captureException(error, activity) {
      Sentry.captureException(error, activity === undefined ? undefined : { data: activity });
      await Sentry.flush();
    },
    routeObserver: {
      didPush: (route, previous) => navigationBreadcrumb(Sentry, 'didPush', previous, route),
      didPop: (route, previous) => navigationBreadcrumb(Sentry, 'didPop', route, previous),
    },
  };
}
