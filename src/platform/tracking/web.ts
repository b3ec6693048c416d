/*
 * Answers each tracking request with `notSupported`, without prompting the user.
 */
import { type TrackingPermission } from './types';

export const noTrackingPrompt: TrackingPermission = { request: async () => 'notSupported' };
