import { Injectable, inject } from '@angular/core';
import { ApiClient, apiPath } from './api-client';
import { SearchResults, SearchType } from './records';

const DEBOUNCE_MS = 500;

@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly api = inject(ApiClient);

  /** The one pending search, whatever its type or caller. */
  searchTimeout?: ReturnType<typeof setTimeout>;

  /**
   * Searches 500 ms after the last call. A call replaced within that time
   * never settles, so callers must not wait for it.
   */
  search(
    query: string,
    type: SearchType,
    page = 1,
    limit = 24,
    autocomplete = false,
  ): Promise<SearchResults> {
    clearTimeout(this.searchTimeout);
    return new Promise<SearchResults>((resolve, reject) => {
      this.searchTimeout = setTimeout(() => {
        this.searchTimeout = undefined;
        this.api
          .get<SearchResults>(apiPath`/search/${type}`, { q: query, limit, page, autocomplete })
          .then(resolve, reject);
      }, DEBOUNCE_MS);
    });
  }
}
