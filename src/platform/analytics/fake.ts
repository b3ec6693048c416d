/*
 * Stands in for an analytics agent in memory: it keeps the settings and events it is given and
 * replies with a preset `answer`.
 */
import {
  type AgentSettings,
  type AnalyticsAgent,
  type EventParameters,
  type EventRecordStatus,
} from './types';

export class FakeAnalyticsAgent implements AnalyticsAgent {
  readonly events: { name: string; parameters: EventParameters }[] = [];
  answer: EventRecordStatus | Error = 'eventRecorded';

  settings: AgentSettings | undefined;

  constructor(readonly available = true) {}

  start(settings: AgentSettings) {
    this.settings = settings;
  }

  async logEvent(eventId: string, parameters: EventParameters): Promise<EventRecordStatus> {
    // Recorded before `answer` is looked at, so an event made to fail is still listed.
    this.events.push({ name: eventId, parameters });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}
