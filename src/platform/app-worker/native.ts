import { type AppWorker } from './types';

/** A phone app is updated by its store; there is no worker to start. */
export const nativeAppWorker: AppWorker = {
  start: async () => ({ updated: false }),
};
