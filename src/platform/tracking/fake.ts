import { type TrackingPermission, type TrackingStatus } from './types';

/** A tracking prompt that answers what the test set, or fails; it counts the prompts. */
export class FakeTrackingPermission implements TrackingPermission {
  answer: TrackingStatus | Error = 'authorized';
  prompts = 0;

  async request(): Promise<TrackingStatus> {
    this.prompts += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
