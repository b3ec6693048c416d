import { type StoreReview } from './types';

/** Answers like the system does, asynchronously; counts the sheets it was asked to show. */
export class FakeStoreReview implements StoreReview {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable() {
    await Promise.resolve();
    return this.available;
  }

  async requestReview() {
    await Promise.resolve();
    this.requests += 1;
  }
}
