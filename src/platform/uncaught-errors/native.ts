import { type UncaughtErrors } from './types';

type ErrorUtilsShape = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};

declare const ErrorUtils: ErrorUtilsShape;
declare const HermesInternal: RejectionTracker | undefined;

/** React Native's global error handler and Hermes' rejection tracker. */
export const nativeUncaughtErrors: UncaughtErrors = {
  install(handler) {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error) => handler(error));
    HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error),
    });
    return () => ErrorUtils.setGlobalHandler(previous);
  },
};
