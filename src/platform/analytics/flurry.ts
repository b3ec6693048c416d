import { Platform } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import { print } from '@/core/log';

import {
  type AgentSettings,
  type AnalyticsAgent,
  type EventParameters,
  type EventRecordStatus,
} from './types';

/** What the agent writes on iOS instead of sending the location setting. */
export const iosLocationNotice = 'This method is applied based on the user permissions of the app.';

/** iOS decides location reporting by the app's permissions, so the setting is not sent there. */
function setReportLocation(reportLocation: boolean): void {
  if (Platform.OS === 'ios') print(iosLocationNotice);
  else Flurry.setReportLocation(reportLocation);
}

function applySettings(settings: AgentSettings): void {
  setReportLocation(settings.reportLocation);
  Flurry.setIncludeBackgroundSessionsInMetrics(settings.includeBackgroundSessionsInMetrics);
  Flurry.setDataSaleOptOut(settings.dataSaleOptOut);
  Flurry.setUserId(settings.userId);
  Flurry.setVersionName(settings.versionName);
}

/** The parameters as the SDK takes them; a plain object keeps their order. */
function parameterMap(parameters: EventParameters): Record<string, string> {
  return Object.fromEntries(parameters);
}

/** Flurry on Android and iOS. Its calls return nothing; failures of theirs never reach the app. */
export const flurryAgent: AnalyticsAgent = {
  available: true,
  start(settings) {
    try {
      new Flurry.Builder().build(settings.apiKey);
      applySettings(settings);
    } catch {
      // A build without Flurry's native side: analytics stays off and the app goes on.
    }
  },
  async logEvent(eventId, parameters): Promise<EventRecordStatus> {
    // The React Native bridge drops the native agent's status: an event it accepts counts as
    // recorded, one it cannot take (no native side) as failed.
    try {
      Flurry.logEvent(eventId, parameterMap(parameters));
      return 'eventRecorded';
    } catch {
      return 'eventFailed';
    }
  },
};
