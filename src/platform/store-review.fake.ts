// A store review for tests: it records requests.
import type { StoreReview } from './store-review';

/** Records review requests (tests); availability and failure are set by the test. */
export class RecordingStoreReview implements StoreReview {
  requests = 0;
  availabilityChecks = 0;
  constructor(
    private readonly available: boolean,
    private readonly failRequest = false,
  ) {}
  async isAvailable(): Promise<boolean> {
    this.availabilityChecks++;
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
    if (this.failRequest) throw new Error('review flow failed');
  }
}
