import { type CrashReporter, type CrashReportOptions, type CrashScope } from './types';

/** Records what the app hands the crash SDK, in order. */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReportOptions | undefined;
  scope: CrashScope | undefined;
  readonly captured: unknown[] = [];

  /** `steps` receives "crash:init" and "crash:scope", for tests that check the order of start-up. */
  constructor(readonly steps: string[] = []) {}

  async init(configure: (options: CrashReportOptions) => void, appRunner: () => void) {
    const options: CrashReportOptions = {};
    configure(options);
    this.options = options;
    this.steps.push('crash:init');
    appRunner();
    await Promise.resolve();
  }

  configureScope(scope: CrashScope) {
    this.scope = scope;
    this.steps.push('crash:scope');
  }

  async captureException(error: unknown) {
    this.captured.push(error);
  }
}
