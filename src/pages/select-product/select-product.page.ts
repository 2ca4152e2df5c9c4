/*
 * Lets the user choose a product in one of three segments and writes it into the photo tag from
 * `params`. Hits, list items, pasted addresses and pages picked in the browser window all end in
 * `next`, which pushes the categories step with that same tag and the close callback. Typing
 * restarts a timer that leads to `search`, and scrolling asks for the page the counter names. Each
 * request draws a ticket, and its answer is used only while that ticket is the newest, so slow
 * replies cannot overwrite later ones.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LazyImagesDirective } from '../../components/lazy-images.directive';
import { ListCardComponent } from '../../components/list-card.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { ProductCardComponent } from '../../components/product-card.component';
import { SearchbarComponent } from '../../components/searchbar.component';
import { CloseButtonComponent } from '../../components/close-button.component';
import {
  CloseModal,
  cancelFlow,
  closeModalOf,
  leaveIncomplete,
  recordOf,
} from '../../platform/flow-params';
import { entryFreshness } from '../../platform/kept-input';
import { LatestAnswer } from '../../platform/latest-answer';
import { Navigator } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { injectPageStack } from '../../platform/page-stack';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListRecord, PhotoTag, ProductRecord } from '../../services/records';
import { webAddressIn, webSearchAddress } from '../../services/web-address';
import { SearchService } from '../../services/search.service';
import { presentOnce } from '../../components/overlays';

// Registers the icon under its name, which ion-icon needs to find it without fetching a file.
addIcons({ 'arrow-back': arrowBack });

export type PickerSegment = 'search' | 'url' | 'browse';

/** The search field rests this long before a search starts. */
const TYPING_PAUSE = 1000;

/**
 * The product of a new photo tag: a product search, a pasted address, an
 * item of the user's lists, or a page found on the web.
 */
@Component({
  selector: 'select-product-page',
  templateUrl: './select-product.page.html',
  styleUrl: './select-product.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonContent,
    SearchbarComponent,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    CloseButtonComponent,
    PageSpinnerComponent,
    ProductCardComponent,
    ListCardComponent,
    LazyImagesDirective,
    TranslatePipe,
  ],
})
export class SelectProductPage implements OnInit, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly stack = injectPageStack();
  private readonly searchService = inject(SearchService);
  private readonly listService = inject(ListService);
  private readonly browserService = inject(BrowserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly config = inject(AppConfig);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly freshness = entryFreshness();
  private readonly platform = inject(PlatformService);

  @Input() params: NavParams = {};

  readonly segment = signal<PickerSegment>('search');
  readonly query = signal('');
  /**
   * Undefined means there is no search to show, while an empty array means a search that found
   * nothing.
   */
  readonly products = signal<ProductRecord[] | undefined>(undefined);
  /**
   * The page to ask for next, once the first answer is in: it is 1 while a new search runs and 2
   * after its answer.
   */
  readonly searchPage = signal(1);
  readonly searchLimit = 24;
  readonly searching = signal(false);
  readonly url = signal('');
  readonly lists = signal<ListRecord[] | undefined>(undefined);
  /** The lists have arrived (or failed to). */
  readonly loaded = signal(false);
  /** The list being opened has not arrived yet. */
  readonly openingList = signal(false);
  readonly selectedList = signal<ListRecord | undefined>(undefined);
  item?: PhotoTag;
  closeModal?: CloseModal;

  private typing?: ReturnType<typeof setTimeout>;
  /** Answers of searches and further pages that a newer one overtook are dropped. */
  private readonly searchAnswer = new LatestAnswer();
  /**
   * Lists, an opened list and searches each have their own counter, so a request of one kind does
   * not make the answer of another stale.
   */
  private readonly listsAnswer = new LatestAnswer();
  private readonly listAnswer = new LatestAnswer();
  /** A further page whose answer may never come: the search debounce can swallow it. */
  private pendingScroll?: InfiniteScrollCustomEvent;
  /** A chosen product is on its way to the categories step. */

  ngOnInit(): void {
    this.item = recordOf<PhotoTag>(this.params, 'item');
    this.closeModal = closeModalOf(this.params);
  }

  /** Entered again: asked anew only when something can have changed. */
  ionViewWillEnter(): void {
    if (this.freshness.stale()) this.loadLists();
  }

  ionViewDidEnter(): void {
    // Both are needed further on: the tag to write the product into, the callback to close the
    // flow.
    if (!this.item || !this.closeModal)
      leaveIncomplete(this.navigator, this.logger, 'SelectProductPage');
    this.analyticsService.setCurrentScreen('select-product');
  }

  ngOnDestroy(): void {
    // Otherwise a pause still running would start a search for a page that is gone.
    clearTimeout(this.typing);
    this.completePendingScroll();
  }

  segmentChanged(value: unknown): void {
    // The value comes untyped from outside, so anything but the three names is ignored and the
    // segment stays.
    if (value !== 'search' && value !== 'url' && value !== 'browse') return;
    this.segment.set(value);
  }

  /**
   * The query is stored at once, but the request waits. Each call cancels the timer before it, so
   * only the last text within a pause is searched for. A value that is not a string counts as an
   * empty field.
   */
  queryChanged(value: unknown): void {
    this.query.set(typeof value === 'string' ? value : '');
    clearTimeout(this.typing);
    this.typing = setTimeout(() => this.search(), TYPING_PAUSE);
  }

  search(): void {
    // Drawn before the check for an empty query, so clearing the field also drops an answer still
    // on its way. Otherwise old hits would appear under an empty field.
    const ticket = this.searchAnswer.next();
    this.completePendingScroll();
    const query = this.query().trim();
    if (!query) {
      this.products.set(undefined);
      // The dropped answer will not end the spinner any more, so it has to end here.
      this.searching.set(false);
      return;
    }
    this.searching.set(true);
    this.searchPage.set(1);
    this.searchService.search(query, 'products', 1, this.searchLimit).then(
      (answer) => {
        if (!ticket()) return;
        this.products.set(hitsOf(answer));
        this.searchPage.set(2);
        this.searching.set(false);
      },
      (err) => {
        // The hits were not cleared at the start, so a failed search leaves the earlier ones in
        // place.
        this.logger.error(err);
        if (ticket()) this.searching.set(false);
      },
    );
  }

  /** Further pages follow only while every page so far came back full. */
  protected canLoadMore(): boolean {
    const shown = this.products()?.length ?? 0;
    // One less than the counter is the number of full pages required. With the counter at 2, 24
    // hits allow another page; if that one brings 10, the counter is 3 and 34 is below 48, so
    // loading stops.
    return !this.searching() && shown > 0 && shown >= this.searchLimit * (this.searchPage() - 1);
  }

  loadMoreProducts(event?: InfiniteScrollCustomEvent | Event): void {
    const scroll = event as InfiniteScrollCustomEvent | undefined;
    const ticket = this.searchAnswer.next();
    // Has to come before the new event is stored, or the new scroll would be completed at once
    // instead of the old one.
    this.completePendingScroll();
    this.pendingScroll = scroll;
    const page = this.searchPage();
    this.searchService
      .search(this.query().trim(), 'products', page, this.searchLimit)
      .then((answer) => {
        if (!ticket()) return;
        // Appends to the hits shown, in a new array so that the signal notices the change.
        this.products.update((shown) => [...(shown ?? []), ...hitsOf(answer)]);
        this.searchPage.set(page + 1);
        this.searching.set(false);
      })
      .catch((err) => this.logger.error(err))
      .finally(() => {
        // By now a newer page may have stored its own event. Completing that one here would end
        // its loading sign too early.
        if (this.pendingScroll === scroll) this.completePendingScroll();
      });
  }

  private completePendingScroll(): void {
    const scroll = this.pendingScroll;
    // Emptied before completing, so an event is completed once even though a search, a further
    // page, an answer and the destroy hook all call this.
    this.pendingScroll = undefined;
    scroll?.target?.complete?.();
  }

  isURLValid(text: unknown): boolean {
    // Uses the same lookup as `selectURL`, so a text with an address among other words counts as
    // valid.
    return !!webAddressIn(text, this.config.urlRegExp);
  }

  async selectURL(): Promise<void> {
    // The tap that opens the next step reads the field: a second one finds it on its way,
    // and the field already emptied.
    if (this.stack.isOpening() || !this.item) return;
    // Only the address: words around it, and whatever else they hold, stay out of the tag.
    const address = webAddressIn(this.url(), this.config.urlRegExp);
    // Leaves before anything is changed: the tag gets no product and the field keeps its text for
    // correction.
    if (!address) {
      await this.invalidURL();
      return;
    }
    // Replaces the whole product, so nothing of an earlier choice stays behind next to the new
    // address.
    this.item.product = { url: address };
    this.url.set('');
    await this.next();
  }

  async invalidURL(): Promise<void> {
    try {
      await presentOnce(this.alertCtrl, 'qz-missing-url', async () => {
        // The texts are awaited first, because the alert takes finished strings. A failure ends in
        // the log, so the caller does not see a rejection.
        const texts = await firstValueFrom(
          this.translate.get([
            'SAVE_PRODUCT.MISSING_URL_TITLE',
            'SAVE_PRODUCT.MISSING_URL_MESSAGE',
            'SAVE_PRODUCT.MISSING_URL_BUTTON',
          ]),
        );
        return this.alertCtrl.create({
          header: texts['SAVE_PRODUCT.MISSING_URL_TITLE'],
          message: texts['SAVE_PRODUCT.MISSING_URL_MESSAGE'],
          buttons: [texts['SAVE_PRODUCT.MISSING_URL_BUTTON']],
          cssClass: 'qz-missing-url',
        });
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /**
   * On the web the search opens in a separate window and the page switches to the address field,
   * where the user pastes what was found. On a device the page stays on its segment and waits for
   * the window's select event to bring the address.
   */
  openBrowser(): void {
    const address = webSearchAddress(this.config.browserDefaultURL, this.query().trim());
    if (!this.platform.isNative()) {
      this.browserService.open(address).catch((err) => this.logger.error(err));
      this.segmentChanged('url');
      return;
    }
    // openCustom returns its handle directly, so its errors are thrown here, while `open` above
    // reports them through its promise.
    try {
      const browser = this.browserService.openCustom(address, 'select');
      browser.addEventListener('select', (event) => {
        // Closed before the address is looked at, so select on no page still takes the user back
        // here.
        browser.close();
        if (!event.url) return;
        // Goes through the field so that `selectURL` applies the same check as to a pasted text;
        // an address that fails it brings the same alert.
        this.url.set(event.url);
        this.selectURL().catch((err) => this.logger.error(err));
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  loadLists(): void {
    const ticket = this.listsAnswer.next();
    // The request passes through `track` so that `freshness` can decide at the next entry whether
    // to ask again.
    this.freshness.track(this.listService.getLists()).then(
      (lists) => {
        if (!ticket()) return;
        // Anything but an array becomes an empty one, so after an answer `lists` is no longer
        // undefined.
        this.lists.set(Array.isArray(lists) ? lists : []);
        this.loaded.set(true);
      },
      (err) => {
        this.logger.error(err);
        // The spinner ends; the next entry asks again.
        if (ticket()) this.loaded.set(true);
      },
    );
  }

  selectList(listId: string): void {
    // Opening another list before this one has arrived makes this ticket stale, so the list tapped
    // last is the one shown.
    const ticket = this.listAnswer.next();
    this.openingList.set(true);
    this.listService.getList(listId).then(
      (list) => {
        if (!ticket()) return;
        this.selectedList.set(list);
        this.openingList.set(false);
      },
      (err) => {
        this.logger.error(err);
        if (ticket()) this.openingList.set(false);
      },
    );
  }

  browseBack(): void {
    // A list still on its way is not opened any more.
    this.listAnswer.drop();
    // The dropped answer no longer resets this, so the spinner would otherwise stay.
    this.openingList.set(false);
    this.selectedList.set(undefined);
  }

  async selectProduct(product: ProductRecord | undefined): Promise<void> {
    // While the next step is on its way, another hit does not take the tag over.
    if (this.stack.isOpening() || !this.item || !product) return;
    // Stores the record itself, not a copy, so a later change to the tag's product would also show
    // in the hits or the opened list.
    this.item.product = product;
    await this.next();
  }

  /**
   * The product must already be in the tag. A failed push is logged and not passed on, so callers
   * cannot tell it from a successful one.
   */
  async next(): Promise<void> {
    try {
      await this.stack.push('SelectCategoriesPage', {
        item: this.item,
        closeModal: this.closeModal,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  cancel(): Promise<void> {
    return cancelFlow(this.closeModal, this.navigator, this.logger);
  }
}

function hitsOf(answer: unknown): ProductRecord[] {
  // The cast checks nothing at run time. Null, an answer without `products` and one where it is
  // not an array all give an empty list, so callers can spread the result.
  const hits = (answer as { products?: unknown } | null)?.products;
  return Array.isArray(hits) ? hits : [];
}
