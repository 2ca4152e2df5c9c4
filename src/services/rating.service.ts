import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { PlatformService } from '../platform/platform.service';
import { StoreRating } from '../platform/store-rating';
import { Logger } from '../platform/logger.service';

const DAY_MS = 864e5;
const DAYS_BETWEEN_PROMPTS = 120;

/** When the lists tab may ask for a store rating, and the store's prompt itself. */
@Injectable({ providedIn: 'root' })
export class RatingService {
  private readonly platform = inject(PlatformService);
  private readonly storage = inject(KeyValueStore);
  private readonly storeRating = inject(StoreRating);
  private readonly logger = inject(Logger);

  /** Installed app only, after a product notification or link was opened, and not within 120 days of the last answer. */
  async shouldPrompt(): Promise<boolean> {
    if (!this.platform.isNative()) return false;
    return this._checkIfDateIsAfter(DAYS_BETWEEN_PROMPTS);
  }

  /** Returns at once; the store's prompt follows once the platform is ready. */
  askForRating(immediately = false): void {
    this.storage.set('prompted_rating', true).catch((err) => this.logger.error(err));
    this.prompt(immediately).catch((err) => this.logger.error('Rating error:', err));
  }

  async _checkIfDateIsAfter(days: number): Promise<boolean> {
    const [opened, date] = await Promise.all([
      this.storage.get('has_opened_notification'),
      this.storage.get<string | number>('prompted_rating_date'),
    ]);
    if (!opened) return false;
    // Never answered: as if at the start of the epoch.
    const at = date === null || date === undefined ? 0 : new Date(date).getTime();
    // A stored value that is no date never passes (NaN compares false).
    return Math.abs(Date.now() - at) / DAY_MS >= days;
  }

  /**
   * In-app review has no dialog of its own to answer and no store address to
   * set: the store shows its prompt, or not, by its own rules, so `immediately`
   * changes nothing here.
   */
  private async prompt(_immediately: boolean): Promise<void> {
    await this.platform.ready();
    await this.storeRating.requestReview();
  }
}
