import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LazyImagesDirective } from '../../components/lazy-images.directive';
import { ListCardComponent } from '../../components/list-card.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { PostTileComponent } from '../../components/post-tile.component';
import { ProductCardComponent } from '../../components/product-card.component';
import { SearchbarComponent } from '../../components/searchbar.component';
import { TopicChipComponent } from '../../components/topic-chip.component';
import { UserCardComponent } from '../../components/user-card.component';
import { Events } from '../../platform/events.service';
import { LatestAnswer, Ticket } from '../../platform/latest-answer';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { subscribeTopics } from '../../platform/topic-subscriptions';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { ProductRecord, SearchResults, cardItemOf } from '../../services/records';
import { SearchService } from '../../services/search.service';
import { UserService } from '../../services/user.service';

/** The kinds of records the Explore tab searches. */
export type SearchKind = 'posts' | 'lists' | 'products' | 'users' | 'tags';

export const SEARCH_KINDS: readonly SearchKind[] = ['posts', 'lists', 'products', 'users', 'tags'];

/** A pull to refresh or an infinite scroll waiting for its call. */
export interface Completer {
  complete(): unknown;
}

const PAGE = 'search';

/** One call of the search service that has not settled yet. */
interface PendingCall {
  kind: SearchKind;
  /** Set for a next page: the page it asked for. */
  page?: number;
  completer?: Completer;
  /** Holds while no search replaced the kind's hits since the call started. */
  current: Ticket;
  /** A next page given up when a later call started; its answer is dropped. */
  abandoned?: boolean;
}

/**
 * The Explore tab: searches posts, lists, products, people and tags, one kind
 * at a time, 24 hits to a page (tags 100), and receives the hashtags tapped
 * elsewhere. The search service's one debounce is shared by every call and
 * every caller, so a call may be replaced and never settle: the page keeps
 * track of which answers still belong to what is shown.
 */
@Component({
  selector: 'search-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    SearchbarComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PageSpinnerComponent,
    PostTileComponent,
    ListCardComponent,
    ProductCardComponent,
    UserCardComponent,
    TopicChipComponent,
    LazyImagesDirective,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements OnInit, OnDestroy {
  @Input() params: NavParams = {};

  private readonly searchService = inject(SearchService);
  protected readonly userService = inject(UserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly events = inject(Events);
  private readonly platform = inject(PlatformService);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);
  /** Asked for by the shared topic helper; zoneless, it runs each handler as it is. */

  protected readonly kinds = SEARCH_KINDS;

  readonly segment = signal<SearchKind>('posts');
  /** The search bar's text. */
  readonly query = signal('');

  postsPage = 1;
  listsPage = 1;
  productsPage = 1;
  usersPage = 1;
  tagsPage = 1;
  limit = 24;
  tagsLimit = 100;

  /** False while a search without a refresher is pending. */
  readonly loaded = signal(true);

  /** Owned by this page: a next page or a deletion sets a new answer. */
  readonly posts = signal<SearchResults | undefined>(undefined);
  readonly lists = signal<SearchResults | undefined>(undefined);
  readonly products = signal<SearchResults | undefined>(undefined);
  readonly users = signal<SearchResults | undefined>(undefined);
  readonly tags = signal<SearchResults | undefined>(undefined);

  /** Set once a short next page came back; a new list of hits clears it. */
  protected readonly ended = signal<Record<SearchKind, boolean>>({
    posts: false,
    lists: false,
    products: false,
    users: false,
    tags: false,
  });

  /** The latest replacing search, of any kind: only it ends the spinner. */
  private readonly searches = new LatestAnswer();
  /** Per kind, the latest replacing search: only its answer replaces the hits. */
  private readonly replacing: Record<SearchKind, LatestAnswer> = {
    posts: new LatestAnswer(),
    lists: new LatestAnswer(),
    products: new LatestAnswer(),
    users: new LatestAnswer(),
    tags: new LatestAnswer(),
  };
  private readonly pending = new Set<PendingCall>();
  private unsubscribe?: () => void;

  constructor() {
    this.unsubscribe = subscribeTopics(this.events, {
      'search:segment': (kind: SearchKind) => {
        if (SEARCH_KINDS.includes(kind)) this.segment.set(kind);
      },
      'search:query': (query: string) => {
        this.query.set(query ?? '');
        this.search();
      },
      'post:delete': (id: string) => this.onPostDelete(id),
      // The hits carry the viewer's likes, bookmarks and follows: ask again for whoever is here now.
      'user:loggedin': () => this.search(),
      'user:loggedout': () => this.search(),
    });
  }

  ngOnInit(): void {
    this.search();
    this.analyticsService.setCurrentScreen(PAGE);
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }

  /** The page size of a kind: its own where it has one. */
  sizeOf(kind: SearchKind): number {
    return kind === 'tags' ? this.tagsLimit : this.limit;
  }

  pageOf(kind: SearchKind): number {
    return this[`${kind}Page`];
  }

  private setPage(kind: SearchKind, page: number): void {
    this[`${kind}Page`] = page;
  }

  /** The hits held for a kind. */
  hitsOf(kind: SearchKind): any[] {
    const hits = this[kind]()?.[kind];
    return Array.isArray(hits) ? hits : [];
  }

  private setEnded(kind: SearchKind, ended: boolean): void {
    this.ended.update((held) => ({ ...held, [kind]: ended }));
  }

  /** Runs a search that replaces the selected kind's hits. */
  search(refresher?: Completer): void {
    const kind = this.segment();
    const call = this.startCall({ kind, completer: refresher });
    this.setPage(kind, 1);
    if (!refresher) this.loaded.set(false);
    const latest = this.searches.next();
    const latestOfKind = this.replacing[kind].next();
    const query = this.query();
    this.analyticsService.logEvent('search', PAGE, 'click', { search_term: query });
    this.searchService.search(query, kind, 1, this.sizeOf(kind)).then(
      (answer) => {
        this.endCall(call);
        if (latestOfKind()) {
          this[kind].set(answer);
          this.setEnded(kind, false);
          this.analyticsService.logEvent('qz_search', PAGE, 'click', { query, type: kind });
          this.analyticsService.logEvent('view_search_results', PAGE, 'click', {
            search_term: query,
          });
        }
        if (latest()) this.loaded.set(true);
      },
      (err) => {
        this.logger.error(err);
        this.endCall(call);
        if (latest()) this.loaded.set(true);
      },
    );
  }

  /** Asks for the next page of one kind and appends it. */
  loadMore(scroll: Completer, kind: SearchKind): void {
    const page = this.pageOf(kind) + 1;
    const call = this.startCall({ kind, page, completer: scroll });
    this.setPage(kind, page);
    const size = this.sizeOf(kind);
    this.searchService.search(this.query(), kind, page, size).then(
      (answer) => {
        if (call.abandoned) return;
        this.endCall(call);
        // A search of this kind started since: its hits are not the ones this page continues.
        if (!call.current()) return;
        const held = this[kind]();
        const shown = held?.[kind];
        const hits = answer?.[kind];
        if (Array.isArray(shown) && Array.isArray(hits)) {
          this[kind].set({ ...held!, [kind]: [...shown, ...hits] });
        }
        if (!Array.isArray(hits) || hits.length < size) this.setEnded(kind, true);
      },
      (err) => {
        this.logger.error(err);
        if (call.abandoned) return;
        this.endCall(call);
        this.giveBack(call);
      },
    );
  }

  /**
   * A new call replaces whatever waits in the shared debounce: the refresher
   * or scroll of a call still pending is completed now, and a pending next
   * page is given up, its counter lowered so that page is asked for again.
   */
  private startCall(pending: Omit<PendingCall, 'current'>): PendingCall {
    for (const earlier of this.pending) {
      earlier.completer?.complete();
      earlier.completer = undefined;
      if (earlier.page !== undefined) {
        earlier.abandoned = true;
        this.pending.delete(earlier);
        this.giveBack(earlier);
      }
    }
    const call = { ...pending, current: this.replacing[pending.kind].current() };
    this.pending.add(call);
    return call;
  }

  private endCall(pending: PendingCall): void {
    this.pending.delete(pending);
    pending.completer?.complete();
    pending.completer = undefined;
  }

  /** A next page that never arrived is asked for again, unless the kind's hits were replaced. */
  private giveBack(call: PendingCall): void {
    if (call.page === undefined) return;
    if (!call.current()) return;
    if (this.pageOf(call.kind) === call.page) this.setPage(call.kind, call.page - 1);
  }

  /** The kind's infinite scroll fires while it holds at least one full page. */
  canLoadMore(kind: SearchKind): boolean {
    return this.loaded() && !this.ended()[kind] && this.hitsOf(kind).length >= this.sizeOf(kind);
  }

  /** "No results" only for an answer whose total is exactly 0; tags never. */
  noResults(kind: SearchKind): boolean {
    return kind !== 'tags' && this[kind]()?.results === 0;
  }

  selectSegment(): void {
    this.analyticsService.logEvent('qz_search_' + this.segment(), PAGE);
    this.search();
  }

  protected onSegmentChange(ev: Event): void {
    const value = (ev as CustomEvent<{ value?: unknown }>).detail?.value;
    if (!SEARCH_KINDS.includes(value as SearchKind)) return;
    this.segment.set(value as SearchKind);
    this.selectSegment();
  }

  /**
   * Every change of the text searches. The clear button empties the bar
   * itself (`reset`), so the input event that follows it changes nothing.
   */
  protected onInput(ev: Event): void {
    const value = (ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    if (value === this.query()) return;
    this.query.set(value);
    this.search();
  }

  reset(): void {
    this.query.set('');
    this.search();
  }

  selectTag(name: string): void {
    this.query.set(name);
    this.segment.set('posts');
    this.selectSegment();
    this.analyticsService.logEvent('qz_search_tag', PAGE, 'click', { tag: name });
  }

  /** The application's start: its root route in the app, the site's start address on the web. */
  home(): void {
    this.document.location.href = this.platform.isNative() ? '#/' : '/';
  }

  onPostDelete(id: string): void {
    const held = this.posts();
    const shown = held?.['posts'];
    if (!Array.isArray(shown)) return;
    const at = shown.findIndex((post) => post?._id === id);
    if (at >= 0) this.posts.set({ ...held!, posts: shown.filter((_, i) => i !== at) });
  }

  login(): void {
    this.userService.openLogin().catch((err) => this.logger.error(err));
  }

  signup(): void {
    this.userService.openSignup().catch((err) => this.logger.error(err));
  }

  protected productItem(product: ProductRecord): { product: ProductRecord } {
    return cardItemOf(product);
  }
}
