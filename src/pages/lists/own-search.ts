import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { LatestAnswer } from '../../platform/latest-answer';
import { AnalyticsService } from '../../services/analytics.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListItemRecord, ListRecord, SearchResults } from '../../services/records';
import { SearchService } from '../../services/search.service';

export type OwnSearchType = 'mylists' | 'myproducts';

/** The page the search lives on: it shares its loaded flag. */
export interface SearchHost {
  readonly loaded: WritableSignal<boolean>;
}

/** What the infinite scroll offers to the paging. */
export interface PagingControl {
  complete(): unknown;
}

const CATEGORY = 'search';
const TYPES = ['mylists', 'myproducts'] as const;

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

  host: SearchHost = { loaded: signal(false) };

  readonly query = signal('');
  readonly segment = signal<OwnSearchType>('mylists');
  readonly mylists = signal<SearchResults | undefined>(undefined);
  readonly myproducts = signal<SearchResults | undefined>(undefined);
  mylistsPage = 1;
  myproductsPage = 1;
  readonly limit = 24;

  /** A short page was the last one of the held answer. */
  readonly endReached = { mylists: signal(false), myproducts: signal(false) };
  /** The query each held answer was searched with. */
  private readonly answeredQuery: Record<OwnSearchType, string> = { mylists: '', myproducts: '' };
  /** The order number of the search whose answer is held, per type; its pages keep it. */
  private readonly answeredSeq = { mylists: signal(0), myproducts: signal(0) };
  private seq = 0;
  /** Dropped when the user signs out: answers asked for before that are not applied. */
  private readonly session = new LatestAnswer();

  /** The held hits of a type, in answer order (none while nothing is held). */
  hits(type: 'mylists'): ListRecord[];
  hits(type: 'myproducts'): ListItemRecord[];
  hits(type: OwnSearchType): (ListRecord | ListItemRecord)[];
  hits(type: OwnSearchType): (ListRecord | ListItemRecord)[] {
    return hitsOf(this[type](), type) ?? [];
  }

  /** Tells one held answer of a type from the next; a page added to it is the same answer. */
  answerNumber(type: OwnSearchType): number {
    return this.answeredSeq[type]();
  }

  /** The infinite scroll of a type may fire. */
  canPage(type: OwnSearchType): boolean {
    return this.host.loaded() && !this.endReached[type]() && this.hits(type).length >= this.limit;
  }

  /** Searches the selected type with the current query; `asked`: the user asked for it. */
  async search(asked = true): Promise<void> {
    const query = this.query();
    const type = this.segment();
    const seq = ++this.seq;
    const current = this.session.current();
    this.host.loaded.set(false);
    if (asked) this.analyticsService.logEvent('search', CATEGORY, 'click', { search_term: query });
    try {
      const answer = await this.searchService.search(query, type, 1, this.limit);
      if (!current()) return;
      this.host.loaded.set(true);
      // Sent before a search whose answer is held already: it would put older hits back.
      if (seq < this.answeredSeq[type]()) return;
      this[type].set(answer);
      this.setPage(type, 1);
      this.answeredQuery[type] = query;
      this.answeredSeq[type].set(seq);
      this.endReached[type].set(false);
      if (!asked) return;
      this.analyticsService.logEvent('qz_search', CATEGORY, 'click', { query, type });
      this.analyticsService.logEvent('view_search_results', CATEGORY, 'click', {
        search_term: query,
      });
    } catch (err) {
      this.logger.error(err);
      if (current()) this.host.loaded.set(true);
    }
  }

  /** A segment button was chosen: `segment` holds the new type. */
  selectSegment(): Promise<void> {
    this.analyticsService.logEvent('qz_search_' + this.segment(), CATEGORY, 'click');
    return this.search();
  }

  /** Back to the lists view; the hits, the counters and a pending search stay. */
  reset(): void {
    this.query.set('');
    this.host.loaded.set(true);
  }

  /** Appends the next page of a type's held answer; the control can fire again afterwards. */
  async loadMore(scroll: PagingControl, type: OwnSearchType): Promise<void> {
    const query = this.query();
    // Hits of another query would be appended to these and then dropped.
    if (!this[type]() || query !== this.answeredQuery[type]) {
      scroll.complete();
      return;
    }
    const page = this.page(type) + 1;
    this.setPage(type, page);
    const current = this.session.current();
    const seq = this.answeredSeq[type]();
    // Neither signed out, nor replaced or dropped by another search since the page was asked for.
    const stillHeld = () => current() && seq === this.answeredSeq[type]() && !!this[type]();
    let appended = false;
    try {
      const answer = await this.searchService.search(query, type, page, this.limit);
      if (!stillHeld()) return;
      const held = this[type]();
      const hits = hitsOf(answer, type);
      const heldHits = hitsOf(held, type);
      if (!held || !hits || !heldHits)
        throw new Error('A search page without hits of type ' + type);
      this[type].set({ ...held, [type]: [...heldHits, ...hits] });
      appended = true;
      if (hits.length < this.limit) this.endReached[type].set(true);
    } catch (err) {
      this.logger.error(err);
    } finally {
      // Nothing was added: the next attempt asks for the same page.
      if (!appended && stillHeld()) this.setPage(type, page - 1);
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
    const shown = this.segment();
    for (const type of TYPES) {
      if (type === shown && this.query() && this[type]()) continue;
      this[type].set(undefined);
      this.answeredQuery[type] = '';
    }
    if (this[shown]()) this.search(false).catch((err) => this.logger.error(err));
  }

  /** After a sign-out: nothing of the previous user's search is kept. */
  clear(): void {
    this.session.drop();
    this.query.set('');
    this.segment.set('mylists');
    this.mylistsPage = 1;
    this.myproductsPage = 1;
    for (const type of TYPES) {
      this[type].set(undefined);
      this.endReached[type].set(false);
      this.answeredQuery[type] = '';
      this.answeredSeq[type].set(0);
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
