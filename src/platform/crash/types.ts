export type CrashEvent = { tags?: Record<string, string>; [key: string]: unknown };

export type CrashReportOptions = {
  dsn?: string;
  release?: string;
  beforeSend?: (event: CrashEvent, hint: unknown) => CrashEvent | null;
  sampleRate?: number;
};

export type CrashScope = {
  readonly userId: string;
  /** In the order they are set. */
  readonly tags: readonly (readonly [string, string])[];
};

export type CrashReporter = {
  /** Sets the SDK up with the options `configure` fills in, then runs the app. */
  init(configure: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void>;
  configureScope(scope: CrashScope): void;
  captureException(error: unknown): Promise<void>;
};
