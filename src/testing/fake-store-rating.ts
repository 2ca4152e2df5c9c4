/*
 * Counts review requests in `requests` and shows nothing on screen.
 */
import { StoreRating } from '../platform/store-rating';

export class FakeStoreRating extends StoreRating {
  requests = 0;

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
