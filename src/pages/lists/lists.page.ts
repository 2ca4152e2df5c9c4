import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { injectPageStack } from '../../platform/page-stack';
import { IonRow } from '@ionic/angular/ion-row';
import { SearchbarComponent } from '../../components/searchbar.component';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addMask, arrowBack } from '../../components/first-screen-icons';
import { addMaskIcons } from '../../components/mask-icons';
import { escapeHtml } from '../../components/escape-html';
import { InfoCardComponent } from '../../components/info-card.component';
import { LazyImagesDirective } from '../../components/lazy-images.directive';
import { ListCardComponent } from '../../components/list-card.component';
import { drawnInBatches } from '../../components/drawn-in-batches';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { ProductCardComponent } from '../../components/product-card.component';
import { RatingCardComponent } from '../../components/rating-card.component';
import { Events } from '../../platform/events.service';
import { subscribeTopics } from '../../platform/topic-subscriptions';
import { afterFirstScreen } from '../../platform/first-screen';
import { freshLoad } from '../../platform/kept-input';
import { LatestAnswer } from '../../platform/latest-answer';
import { Navigator } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { RatingService } from '../../services/rating.service';
import { ListItemRecord, ListRecord } from '../../services/records';
import { UserRecord } from '../../services/user.models';
import { UserService } from '../../services/user.service';
import { injectActivationAlert } from './activation-alert';
import { OwnSearch, OwnSearchType } from './own-search';

addIcons({ 'arrow-back': arrowBack });
addMaskIcons({ add: addMask });

/** Pull to refresh is of use once the lists are in; until then its element waits undefined. */
async function defineRefresher(): Promise<void> {
  const [refresher, content] = await Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  refresher.defineCustomElement();
  content.defineCustomElement();
}

const SCREEN = 'lists';

/**
 * The My Lists tab: the signed-in user's lists as cards with a few hint
 * cards above them, the search over the own lists and saved items, and a
 * sign-up pitch for visitors.
 */
@Component({
  selector: 'lists-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lists.page.html',
  styleUrl: './lists.page.scss',
  providers: [OwnSearch],
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    SearchbarComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PageSpinnerComponent,
    InfoCardComponent,
    RatingCardComponent,
    ListCardComponent,
    ProductCardComponent,
    LazyImagesDirective,
  ],
  // The refresher is used as the plain element, defined later.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ListsPage implements OnInit, OnDestroy {
  protected readonly userService = inject(UserService);
  private readonly listService = inject(ListService);
  private readonly ratingService = inject(RatingService);
  private readonly browserService = inject(BrowserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly activationAlert = injectActivationAlert(SCREEN);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);
  private readonly stack = injectPageStack();
  /** The search over the own lists and items, sharing `loaded` with the page. */
  readonly ownSearch = inject(OwnSearch);

  @Input() params: NavParams = {};

  @ViewChild(IonContent, { read: ElementRef }) private content?: ElementRef<HTMLIonContentElement>;

  readonly lists = signal<ListRecord[] | undefined>(undefined);
  /** The cards drawn so far: a long collection follows its first screenful. */
  protected readonly shownLists = drawnInBatches(this.lists);
  readonly user = signal<UserRecord | undefined>(undefined);
  readonly loaded = signal(false);
  /** The last load before any lists arrived failed: no spinner, pull to refresh tries again. */
  readonly loadFailed = signal(false);
  readonly hasSavedProducts = computed(
    () => this.lists()?.some((list) => Array.isArray(list?.items) && list.items.length) ?? false,
  );
  readonly showRatingRequest = signal(false);
  readonly browser = this.browserService.getBrowser();
  readonly isNative = inject(PlatformService).isNative();
  readonly isExtensionInstalled = signal<boolean | undefined>(undefined);

  /** Taken by every list load, dropped by every lists payload and the sign-out: older answers are not applied. */
  private readonly listLoads = new LatestAnswer();
  /** Dropped by the sign-out: answers for the previous user are not applied. */
  private readonly session = new LatestAnswer();
  private unsubscribe?: () => void;
  /** An overlay's close and the event of its change ask once between them. */
  private readonly listsLoad = freshLoad((forced) => this.getLists(forced));
  private readonly userLoad = freshLoad(() => this.getUser());

  constructor() {
    this.ownSearch.host = this;
    afterFirstScreen(() => defineRefresher().catch((err) => this.logger.error(err)));
  }

  ngOnInit(): void {
    this.unsubscribe = subscribeTopics(this.events, {
      'user:loggedin': () => {
        // Another account: nothing held is theirs.
        this.enter(true);
        // The header changes with the sign-in state.
        this.content?.nativeElement
          .recalculateDimensions?.()
          .catch((err) => this.logger.error(err));
      },
      'user:loggedout': () => this.signedOut(),
      // A change was made: asked anew, and the return from the overlay that made it shares that.
      'lists:update': (lists?: unknown) =>
        this.whenSignedIn(() => (Array.isArray(lists) ? this.putLists(lists) : this.load(true))),
      'list:update': () => this.whenSignedIn(() => this.load(true)),
    });
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewDidEnter(): void {
    this.isExtensionInstalled.set(this.browserService.isExtensionInstalled());
    this.analyticsService.setCurrentScreen(SCREEN);
  }

  /** The entry steps: a signed-in user's lists, account and rating question, side by side. */
  enter(anew = false): void {
    this.whenSignedIn(() => {
      this.load(anew);
      (anew ? this.userLoad.force() : this.userLoad.run()).catch((err) => this.logger.error(err));
      this.shouldPromptForRating();
    });
  }

  /** Resolves whether or not the lists arrived; `force` asks even when a fresh answer is held. */
  load(force = false): Promise<void> {
    const load = force ? this.listsLoad.force() : this.listsLoad.run();
    return load.catch((err) => this.logger.error(err));
  }

  async getLists(force = false): Promise<void> {
    const latest = this.listLoads.next();
    let lists: ListRecord[];
    try {
      // Entered again, another page's answer of a moment ago will do.
      lists = await this.listService.getLists(force ? 'new' : this.lists() ? 'recent' : 'shared');
    } catch (err) {
      if (latest()) this.loadFailed.set(true);
      throw err;
    }
    if (!latest()) return;
    this.loadFailed.set(false);
    if (!Array.isArray(lists)) throw new Error('The lists answer is no array');
    this.lists.set(lists);
    this.loaded.set(true);
    // New lists: the hits held were searched in the old ones.
    this.ownSearch.refresh();
  }

  async getUser(): Promise<void> {
    const current = this.session.current();
    const user = await this.userService.getInfo();
    if (current()) this.user.set(user);
  }

  shouldPromptForRating(): void {
    const current = this.session.current();
    this.ratingService
      .shouldPrompt()
      .then((prompt) => {
        if (current()) this.showRatingRequest.set(prompt);
      })
      .catch((err) => this.logger.error(err));
  }

  async refresh(event: Event): Promise<void> {
    await this.load(true);
    await (event.target as HTMLIonRefresherElement).complete();
  }

  /** The activation card's e-mail, ready to go into its markup. */
  protected activationEmail(): string {
    return escapeHtml(this.user()?.email);
  }

  resendActivation(): Promise<void> {
    return this.activationAlert(this.user()?.email ?? '');
  }

  openTutorial(): void {
    this.analyticsService.logEvent('qz_tutorial', SCREEN);
    if (this.isNative) {
      this.stack.push('TutorialPage', {}).catch((err) => this.logger.error(err));
    } else {
      this.browserService.open(this.config.howToSaveURL).catch((err) => this.logger.error(err));
    }
  }

  installExtension(): void {
    this.analyticsService.logEvent('qz_extension', SCREEN);
    this.browserService.installExtension()?.catch((err) => this.logger.error(err));
  }

  /** The app's root route in the app; the web site's start page in a browser. */
  home(): void {
    this.document.location.href = this.isNative ? '#/' : '/';
  }

  add(event: Event): void {
    this.navigator
      .presentPopover('AddPopover', { page: 'lists' }, event)
      .catch((err) => this.logger.error(err));
  }

  login(): void {
    this.userService.openLogin().catch((err) => this.logger.error(err));
  }

  signup(): void {
    this.userService.openSignup().catch((err) => this.logger.error(err));
  }

  trackByListId(_index: number, list: ListRecord | null | undefined): string | undefined {
    return list?._id;
  }

  /** Typing searches; the clear control reports an input too, without a typing event. */
  protected onSearchInput(event: CustomEvent<{ value?: string | null; event?: Event }>): void {
    if (!event.detail?.event) return;
    this.ownSearch.query.set(event.detail.value ?? '');
    this.ownSearch.search().catch((err) => this.logger.error(err));
  }

  protected onSegment(event: CustomEvent<{ value?: unknown }>): void {
    const type = event.detail?.value;
    if (type !== 'mylists' && type !== 'myproducts') return;
    this.ownSearch.segment.set(type);
    this.ownSearch.selectSegment().catch((err) => this.logger.error(err));
  }

  protected loadMore(event: Event, type: OwnSearchType): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    this.ownSearch.loadMore(scroll, type).catch((err) => this.logger.error(err));
  }

  /** A product hit's list id, when the hit carries its list. */
  protected listIdOf(item: ListItemRecord): string | undefined {
    const list = item.list;
    return typeof list === 'object' && list ? list._id : undefined;
  }

  /** A lists payload is the lists as they stand now. */
  private putLists(lists: ListRecord[]): void {
    // An answer of a load under way is dropped now: before the first one, the payload ends
    // the spinner instead.
    if (this.lists() === undefined) this.loaded.set(true);
    this.listLoads.drop();
    this.lists.set(lists);
    this.ownSearch.refresh();
    // A return right after it needs no load of its own.
    this.listsLoad.hold(undefined);
  }

  /** Nothing of the previous user stays for the next one. */
  private signedOut(): void {
    this.session.drop();
    this.listLoads.drop();
    this.lists.set(undefined);
    this.user.set(undefined);
    this.loaded.set(false);
    this.loadFailed.set(false);
    this.showRatingRequest.set(false);
    this.ownSearch.clear();
  }

  /** Runs an action for a signed-in user only; a request without one would sign out a visitor. */
  private whenSignedIn(action: () => unknown): void {
    this.userService
      .isLoggedIn()
      .then((signedIn) => signedIn && action())
      .catch((err) => this.logger.error(err));
  }
}
