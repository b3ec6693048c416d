import {
  type CrashReporter,
  type CrashReportOptions,
  type CrashRouteObserver,
  type CrashScope,
} from './types';

/** Records what the app hands the crash SDK, in order. */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReportOptions | undefined;
  scope: CrashScope | undefined;
  readonly captured: unknown[] = [];
  /** The activity each capture came with, index for index with `captured`. */
  readonly activities: (string | undefined)[] = [];
  /** "push <name>" and "pop <name>" for each route change seen. */
  readonly routes: string[] = [];

  readonly routeObserver: CrashRouteObserver = {
    didPush: (route) => this.routes.push(`push ${route.name ?? ''}`),
    didPop: (route) => this.routes.push(`pop ${route.name ?? ''}`),
  };

  /**
   * `steps` receives "crash:init" and "crash:scope", for tests that check the order of start-up.
   * `initFailure`, when given, is thrown by `init` before it runs the app, as `Sentry.init` throws
   * out of the adapter's `init` (sentry.ts) when the SDK cannot start.
   */
  constructor(
    readonly steps: string[] = [],
    private readonly initFailure?: Error,
  ) {}

  async init(configure: (options: CrashReportOptions) => void, appRunner: () => void) {
    const options: CrashReportOptions = {};
    configure(options);
    if (this.initFailure) throw this.initFailure;
    this.options = options;
    this.steps.push('crash:init');
    appRunner();
    await Promise.resolve();
  }

  configureScope(scope: CrashScope) {
    this.scope = scope;
    this.steps.push('crash:scope');
  }

  async captureException(error: unknown, activity?: string) {
    this.captured.push(error);
    this.activities.push(activity);
  }
}
