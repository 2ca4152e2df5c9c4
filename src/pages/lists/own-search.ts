import { Injectable, inject } from '@angular/core';
import { AnalyticsService } from '../../services/analytics.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../services/logger.service';
import { ListItemRecord, ListRecord, SearchResults } from '../../services/records';
import { SearchService } from '../../services/search.service';

export type OwnSearchType = 'mylists' | 'myproducts';

/** The page the search lives on: it shares its loaded flag. */
export interface SearchHost {
  loaded: boolean;
}

/** What the infinite scroll offers to the paging. */
export interface PagingControl {
  complete(): unknown;
}

const CATEGORY = 'search';

/**
 * The search over the signed-in user's own lists and saved items: one held
 * answer and one page counter per type, grown page by page.
 */
@Injectable()
export class OwnSearch {
  private readonly searchService = inject(SearchService);
  private readonly listService = inject(ListService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);

  host: SearchHost = { loaded: false };

  query = '';
  segment: OwnSearchType = 'mylists';
  mylists?: SearchResults;
  myproducts?: SearchResults;
  mylistsPage = 1;
  myproductsPage = 1;
  readonly limit = 24;

  /** A short page was the last one of the held answer. */
  readonly endReached: Record<OwnSearchType, boolean> = { mylists: false, myproducts: false };
  /** The query each held answer was searched with. */
  private readonly answeredQuery: Record<OwnSearchType, string> = { mylists: '', myproducts: '' };
  /** The order number of the search whose answer is held, per type. */
  private readonly answeredSeq: Record<OwnSearchType, number> = { mylists: 0, myproducts: 0 };
  private seq = 0;
  /** Raised when the user signs out: answers asked for before that are dropped. */
  private session = 0;

  /** The held hits of a type, in answer order (none while nothing is held). */
  hits(type: 'mylists'): ListRecord[];
  hits(type: 'myproducts'): ListItemRecord[];
  hits(type: OwnSearchType): (ListRecord | ListItemRecord)[];
  hits(type: OwnSearchType): (ListRecord | ListItemRecord)[] {
    return hitsOf(this[type], type) ?? [];
  }

  /** The infinite scroll of a type may fire. */
  canPage(type: OwnSearchType): boolean {
    return this.host.loaded && !this.endReached[type] && this.hits(type).length >= this.limit;
  }

  /** Searches the selected type with the current query; `asked`: the user asked for it. */
  async search(asked = true): Promise<void> {
    const query = this.query;
    const type = this.segment;
    const seq = ++this.seq;
    const session = this.session;
    this.host.loaded = false;
    if (asked) this.analyticsService.logEvent('search', CATEGORY, 'click', { search_term: query });
    try {
      const answer = await this.searchService.search(query, type, 1, this.limit);
      if (session !== this.session) return;
      this.host.loaded = true;
      // Sent before a search whose answer is held already: it would put older hits back.
      if (seq < this.answeredSeq[type]) return;
      this[type] = answer;
      this.setPage(type, 1);
      this.answeredQuery[type] = query;
      this.answeredSeq[type] = seq;
      this.endReached[type] = false;
      if (!asked) return;
      this.analyticsService.logEvent('qz_search', CATEGORY, 'click', { query, type });
      this.analyticsService.logEvent('view_search_results', CATEGORY, 'click', {
        search_term: query,
      });
    } catch (err) {
      this.logger.error(err);
      if (session === this.session) this.host.loaded = true;
    }
  }

  /** A segment button was chosen: `segment` holds the new type. */
  selectSegment(): Promise<void> {
    this.analyticsService.logEvent('qz_search_' + this.segment, CATEGORY, 'click');
    return this.search();
  }

  /** Back to the lists view; the hits, the counters and a pending search stay. */
  reset(): void {
    this.query = '';
    this.host.loaded = true;
  }

  /** Appends the next page of a type's held answer; the control can fire again afterwards. */
  async loadMore(scroll: PagingControl, type: OwnSearchType): Promise<void> {
    const held = this[type];
    const query = this.query;
    // Hits of another query would be appended to these and then dropped.
    if (!held || query !== this.answeredQuery[type]) {
      scroll.complete();
      return;
    }
    const page = this.page(type) + 1;
    this.setPage(type, page);
    const session = this.session;
    let appended = false;
    try {
      const answer = await this.searchService.search(query, type, page, this.limit);
      if (session !== this.session || this[type] !== held) return;
      const hits = hitsOf(answer, type);
      const heldHits = hitsOf(held, type);
      if (!hits || !heldHits) throw new Error('A search page without hits of type ' + type);
      heldHits.push(...hits);
      appended = true;
      if (hits.length < this.limit) this.endReached[type] = true;
    } catch (err) {
      this.logger.error(err);
    } finally {
      // Nothing was added: the next attempt asks for the same page.
      if (!appended && session === this.session && this[type] === held)
        this.setPage(type, page - 1);
      scroll.complete();
    }
  }

  /** Whether the signed-in user may edit a hit's list. */
  isEditor(list: unknown): boolean {
    return typeof list === 'object' && this.listService.isEditor(list as ListRecord);
  }

  /**
   * The lists changed: a hit held may show a list or item that is gone or
   * changed. The shown type is searched again; the other one's hits go, and a
   * switch to it searches anew as it always does.
   */
  refresh(): void {
    const shown = this.segment;
    for (const type of ['mylists', 'myproducts'] as const) {
      if (type === shown && this.query && this[type]) continue;
      this[type] = undefined;
      this.answeredQuery[type] = '';
    }
    if (this[shown]) this.search(false).catch((err) => this.logger.error(err));
  }

  /** After a sign-out: nothing of the previous user's search is kept. */
  clear(): void {
    this.session++;
    this.query = '';
    this.segment = 'mylists';
    this.mylists = undefined;
    this.myproducts = undefined;
    this.mylistsPage = 1;
    this.myproductsPage = 1;
    for (const type of ['mylists', 'myproducts'] as const) {
      this.endReached[type] = false;
      this.answeredQuery[type] = '';
      this.answeredSeq[type] = 0;
    }
  }

  private page(type: OwnSearchType): number {
    return type === 'mylists' ? this.mylistsPage : this.myproductsPage;
  }

  private setPage(type: OwnSearchType, page: number): void {
    if (type === 'mylists') this.mylistsPage = page;
    else this.myproductsPage = page;
  }
}

/** An answer's hits live under the key named like its type. */
function hitsOf(
  answer: SearchResults | null | undefined,
  type: OwnSearchType,
): (ListRecord | ListItemRecord)[] | undefined {
  const hits = answer?.[type];
  return Array.isArray(hits) ? hits : undefined;
}
