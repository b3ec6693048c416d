import { type UncaughtErrorHandler, type UncaughtErrors } from './types';

/** Stands for the platform's global handler: `raise` is an error nobody caught. */
export class FakeUncaughtErrors implements UncaughtErrors {
  private handler: UncaughtErrorHandler | undefined;

  install(handler: UncaughtErrorHandler) {
    this.handler = handler;
    return () => {
      this.handler = undefined;
    };
  }

  raise(error: unknown): void {
    if (!this.handler) throw new Error('no uncaught-error handler is installed');
    this.handler(error);
  }
}
