import { type AnalyticsAgent } from './types';

/** The web has no analytics agent. */
export const noAnalyticsAgent: AnalyticsAgent = {
  available: false,
  start: () => undefined,
  logEvent: () => Promise.reject(new Error('no analytics agent on this platform')),
};
