import {
  type AnalyticsAgent,
  type EventParameters,
  type EventRecordStatus,
} from '@/platform/analytics/types';

export type TrackEvent = (name: string, parameters: EventParameters) => Promise<EventRecordStatus>;

/** Sends one event; where there is no agent it answers "recorded" and sends nothing. */
export function trackEventWith(agent: AnalyticsAgent): TrackEvent {
  return async (name, parameters) => {
    if (!agent.available) return 'eventRecorded';
    return agent.logEvent(name, parameters);
  };
}

/** Events are fire-and-forget: nobody waits for the answer, and a failure disturbs nothing. */
export function sendEvent(track: TrackEvent, name: string, parameters: EventParameters): void {
  track(name, parameters).catch(() => undefined);
}
