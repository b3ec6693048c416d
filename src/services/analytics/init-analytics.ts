/*
 * Starts the analytics agent where one is available, then sends one launch event with the builder
 * version, package and project ids.
 */
import { type AppDefinition } from '@/definition/app-definition';
import { type AnalyticsAgent } from '@/platform/analytics/types';
import { type DevicePlatform } from '@/platform/device/types';

import { sendEvent, type TrackEvent } from '../../platform/analytics/track-event';

/** Sets the agent up with the running platform's key and sends the launch event; no key, no agent. */
export function initAnalytics(
  app: AppDefinition,
  agent: AnalyticsAgent,
  platform: DevicePlatform,
  trackEvent: TrackEvent,
): void {
  // Both keys count, whichever platform runs: one empty key ends the call before the launch event
  // too.
  if (app.analyticsKeyAndroid === '' || app.analyticsKeyIos === '') return;
  if (agent.available) {
    agent.start({
      apiKey: platform === 'ios' ? app.analyticsKeyIos : app.analyticsKeyAndroid,
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: app.projectId,
      versionName: app.builderVersion,
    });
  }
  // Outside the availability check, so the event goes out without an agent as well.
  sendEvent(trackEvent, 'v3-app-launch', [
    ['builderVersion', app.builderVersion],
    ['packageName', app.packageId],
    ['projectId', app.projectId],
  ]);
}
