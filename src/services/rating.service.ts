// Stand-in until the core services land.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class RatingService {
  shouldPrompt(): Promise<boolean> {
    return Promise.resolve(false);
  }

  askForRating(_immediately = false): void {
    // The store prompt comes with the real service.
  }
}
