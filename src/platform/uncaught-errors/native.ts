import { type UncaughtErrors } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

type ErrorUtilsShape = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};

type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};

/**
 * React Native sets `ErrorUtils` on the global object; `HermesInternal` exists only under Hermes.
 * Both are looked up there, so an engine without one of them does not throw at the lookup.
 */
type EngineGlobals = { ErrorUtils?: ErrorUtilsShape; HermesInternal?: RejectionTracker };

/** React Native's global error handler and Hermes' rejection tracker, where they exist. */
export const nativeUncaughtErrors: UncaughtErrors = {
  install(handler) {
    const { ErrorUtils, HermesInternal } = globalThis as EngineGlobals;
    const previous = ErrorUtils?.getGlobalHandler();
    ErrorUtils?.setGlobalHandler((error) => handler(error));
    HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error),
    });
    return () => {
      if (previous) ErrorUtils?.setGlobalHandler(previous);
    };
  },
};
