/** Receives every error that nothing else caught: thrown errors and unhandled rejections. */
export type UncaughtErrorHandler = (error: unknown) => void;

export type UncaughtErrors = {
  /** Routes uncaught errors to the handler from now on; returns a function that undoes it. */
  install(handler: UncaughtErrorHandler): () => void;
};
