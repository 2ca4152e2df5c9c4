import { Injectable } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The store's own rating prompt. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStoreRating() })
export abstract class StoreRating {
  /** Asks the store to show its rating prompt; the store decides whether it appears. */
  abstract requestReview(): Promise<void>;
}

/** In-app review on iOS and Android: the user rates without leaving the app. */
export class CapacitorStoreRating extends StoreRating {
  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }
}
