import { type ConnectionInfo } from './types';

/**
 * A phone: React Native itself has no connection API, and nothing on the phone asks yet (its
 * tracks are inside the app, and it keeps no played audio), so the answer is that it does not say.
 */
export const nativeConnection: ConnectionInfo = {
  online: async () => undefined,
  metered: () => undefined,
};
