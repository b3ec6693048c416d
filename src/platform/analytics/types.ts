/** The analytics agent's answer to an event, in the order of its integer codes 0 to 7. */
export const eventRecordStatuses = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;

export type EventRecordStatus = (typeof eventRecordStatuses)[number];

export type EventParameters = readonly (readonly [string, string])[];

export type AnalyticsAgent = {
  /** False where the platform has no agent (the web): events are then answered without sending. */
  readonly available: boolean;
  /** Builds the agent with its key, then applies the settings in their order, without waiting. */
  start(settings: AgentSettings): void;
  logEvent(eventId: string, parameters: EventParameters): Promise<EventRecordStatus>;
};

export type AgentSettings = {
  readonly apiKey: string;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId: string;
  readonly versionName: string;
};
