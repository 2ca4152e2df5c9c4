import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import { Category } from './records';

/** Product categories, read once per run. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly api = inject(ApiClient);

  /** Kept for the whole run, also across sign-outs. */
  categories?: Category[];

  /**
   * Hands out the same records every time: a screen marks its own copies. A
   * failure is not kept: the next call asks again.
   */
  async getCategories(): Promise<Category[]> {
    if (this.categories) return this.categories;
    const answer = await this.api.get<Category[]>('/categories');
    // Calls made meanwhile asked too; the first answer stays the one handed out.
    this.categories ??= answer ?? undefined;
    return this.categories ?? answer;
  }
}
