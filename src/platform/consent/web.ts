import { type ConsentService } from './types';

/** Browsers have no consent service; both requests fail as a platform failure does. */
export const noConsentService: ConsentService = {
  status: () => Promise.reject(new Error('No consent service in the browser')),
  showForm: () => Promise.reject(new Error('No consent service in the browser')),
};
