export type CrashEvent = { tags?: Record<string, string>; [key: string]: unknown };

export type CrashReportOptions = {
  dsn?: string;
  release?: string;
  /** `hint` is the text an exception was captured with, undefined when it came without one. */
  beforeSend?: (event: CrashEvent, hint: unknown) => CrashEvent | null;
  sampleRate?: number;
};

export type CrashScope = {
  readonly userId: string;
  /** In the order they are set. */
  readonly tags: readonly (readonly [string, string])[];
};

/** The shell's route observers, by shape: the crash reporter follows the screens as breadcrumbs. */
export type CrashRoute = { readonly name?: string };
export type CrashRouteObserver = {
  didPush(route: CrashRoute, previous: CrashRoute | undefined): void;
  didPop(route: CrashRoute, previous: CrashRoute | undefined): void;
};

export type CrashReporter = {
  /** Sets the SDK up with the options `configure` fills in, then runs the app. */
  init(configure: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void>;
  configureScope(scope: CrashScope): void;
  /**
   * Reports `error` and waits until it is handed on. `activity`, when given, reaches the
   * before-send filter as the hint, which tags the event with it.
   */
  captureException(error: unknown, activity?: string): Promise<void>;
  /** Placed among the shell's route observers, so reports carry the screens that led to them. */
  readonly routeObserver: CrashRouteObserver;
};
