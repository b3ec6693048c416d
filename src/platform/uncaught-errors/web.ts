/*
 * Feeds both kinds of uncaught browser error to one handler, and returns a function that removes
 * the same two listeners.
 */
import { type UncaughtErrors } from './types';

/** The window's `error` and `unhandledrejection` events. */
export const webUncaughtErrors: UncaughtErrors = {
  install(handler) {
    // `event.error` can be null, and the message text is then handed on.
    const onError = (event: ErrorEvent) => handler(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => handler(event.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
