import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '../../platform/ion-nav';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { addCardIcons } from '../../components/card-icons';
import { DELETE_PRODUCT } from '../../components/confirm-texts';
import { HideBrokenImageDirective } from '../../components/hide-broken-image.directive';
import { LogoNavbarComponent } from '../../components/logo-navbar.component';
import { confirmAction, withLoading } from '../../components/overlays';
import { untilAnswered } from '../../components/until-answered';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import {
  PURCHASE_TEXT_KEYS,
  hintFirstPurchase,
  purchaseLoadingText,
} from '../../components/purchase-mark';
import {
  Selection,
  VariantRecord,
  VariantSelectorComponent,
} from '../../components/variant-selector.component';
import { Events } from '../../platform/events.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigator } from '../../platform/navigator.service';
import { HeldEntry } from '../../platform/held-entry';
import { Touched, freshLoad } from '../../platform/kept-input';
import { SharedLoad } from '../../platform/shared-load';
import { removeFromStack } from '../../platform/leave-page';
import { announceStackChange } from '../../platform/page-events';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../services/app-config';
import { CommentService } from '../../services/comment.service';
import { hasMembers } from '../../services/list-record';
import { ListService } from '../../services/list.service';
import { Logger } from '../../services/logger.service';
import { MetaService } from '../../services/meta.service';
import { NoteService } from '../../services/note.service';
import { ProductService } from '../../services/product.service';
import {
  CommentRecord,
  LikeAnswer,
  ListRecord,
  ProductRecord,
  UserSummary,
} from '../../services/records';
import { ShareService } from '../../services/share.service';
import { UserService } from '../../services/user.service';
import {
  ItemState,
  PriceColumn,
  Shown,
  availabilityKey,
  chooseVariant,
  commentScope,
  editedNote,
  faviconUrl,
  hasText,
  isPublicPlace,
  itemState,
  mediaAsList,
  pickedOptions,
  pictures,
  priceColumns,
  productTags,
  purchaseState,
  referrerOf,
  showFrom,
  textOf,
  variantsOf,
  viewItemParams,
} from './product-view';
import { ProductActionsComponent } from './product-actions.component';
import { CommentField, ProductCommentsComponent } from './product-comments.component';
import { ProductPicturesComponent } from './product-pictures.component';
import { ProductPricesComponent } from './product-prices.component';

addCardIcons();
addIcons({ 'chevron-forward': chevronForward });

const PAGE = 'product';
const COMMENTS_TOPIC = 'product:comments:update';

/** What the page holds of its product: a product record read as the shown record too. */
export type PageProduct = ProductRecord & Shown;

/** Everything the product page's template uses; the list item's page shows the same. */
export const PRODUCT_PAGE_IMPORTS = [
  TranslatePipe,
  IonHeader,
  IonContent,
  IonButton,
  IonIcon,
  IonCard,
  LogoNavbarComponent,
  PageSpinnerComponent,
  HideBrokenImageDirective,
  VariantSelectorComponent,
  ProductPicturesComponent,
  ProductPricesComponent,
  ProductActionsComponent,
  ProductCommentsComponent,
];

/**
 * One product: its pictures, prices, variants, store, availability and
 * comments. Opened with a list and an item, it is that list item's page and
 * adds the purchase state, the saved price, the private note and the
 * editor's actions.
 */
@Component({
  selector: 'product-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  imports: PRODUCT_PAGE_IMPORTS,
})
export class ProductPage implements OnInit, OnDestroy {
  protected readonly userService = inject(UserService);
  private readonly listService = inject(ListService);
  private readonly productService = inject(ProductService);
  private readonly noteService = inject(NoteService);
  private readonly commentService = inject(CommentService);
  private readonly shareService = inject(ShareService);
  private readonly metaService = inject(MetaService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly storage = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(IonNav, { optional: true });

  @Input() params: NavParams = {};

  readonly product = signal<PageProduct>({ _id: '' });
  readonly list = signal<Partial<ListRecord>>({});
  readonly item = signal<ItemState>({});
  readonly ownerId = signal<UserSummary | string | undefined>(undefined);
  readonly isEditor = signal(false);
  readonly selectedVariant = signal<Shown>({});
  readonly selectedVariantProperties = signal<Selection>({});
  readonly userHasVariantSelected = signal(false);
  readonly availability = signal<string | undefined>(undefined);
  readonly notes = signal<string | undefined>(undefined);
  readonly comments = signal<CommentRecord[] | undefined>(undefined);
  readonly loaded = signal(false);
  readonly expandDescription = signal(false);
  readonly isNative = inject(PlatformService).isNative();

  /** The comment field's text, for the send button. */
  protected readonly commentText = signal('');

  /** One request per tap: these ignore taps while theirs runs. */
  private posting = false;
  /** The load of an entry that waits for the page's own dialog to hand over its result. */
  private readonly entry = new HeldEntry(() => {
    if (this.destroyed) return;
    // A move changes where the item is read: that load is another one.
    const moved = this.list()._id !== this.loadedFrom;
    (moved ? this.reload.force() : this.reload.run()).catch((err) => this.logger.error(err));
  });
  private readonly reload = freshLoad(() => this.load());
  /** The list the last load read the item from. */
  private loadedFrom?: string;
  /** A variant picked by the user stays picked over reloads. */
  private readonly touched = new Touched<'variant'>();
  private pickedVariant: Selection = {};
  /** The user whose note `notes` holds, once it was read. */
  private noteReadFor?: string;
  private readonly noteLoad = new SharedLoad(() => this.loadNote(this.item()._id));
  private destroyed = false;
  private unsubscribe?: () => void;

  ngOnInit(): void {
    this.product.set({ _id: this.params['product_id'] });
    this.list.set(this.params['list_id'] ? { _id: this.params['list_id'] } : {});
    this.item.set(this.params['item_id'] ? { _id: this.params['item_id'] } : {});
    // The comments are signals: a publication from outside Angular redraws them itself.
    const commentsChanged = () => this.loadComments();
    this.events.subscribe(COMMENTS_TOPIC, commentsChanged);
    this.unsubscribe = () => this.events.unsubscribe(COMMENTS_TOPIC, commentsChanged);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unsubscribe?.();
  }

  /** After one of the page's dialogs, its result first (a move changes where the item is read). */
  ionViewWillEnter(): void {
    this.entry.entered();
  }

  ionViewDidEnter(): void {
    this.productService.browser.warmUp().catch((err) => this.logger.error(err));
    this.analyticsService.setCurrentScreen(PAGE);
  }

  /** The item or the product, then the tags and comments; a failed load leaves the page. */
  async load(): Promise<void> {
    this.logViewItem();
    const listId = this.list()._id;
    this.loadedFrom = listId;
    try {
      if (listId) await this.loadItem(listId);
      else await this.loadProduct();
    } catch (err) {
      this.logger.error(err);
      await this.leave();
      return;
    }
    this.metaService.updateTags(productTags(this.product(), this.config.shortLinkBaseURL));
    this.loadComments();
  }

  private async loadItem(listId: string): Promise<void> {
    // The role test reads the user id held in memory.
    const [answer] = await Promise.all([
      this.listService.getItem(this.item()._id ?? '', listId),
      this.userService.getUserId(),
    ]);
    if (!answer || typeof answer !== 'object') throw new Error('The item answer is no record');
    if (answer.product && typeof answer.product === 'object') this.product.set(answer.product);
    if (hasMembers(answer.list)) this.list.set(answer.list);
    this.item.set(itemState(answer));
    const list = this.list() as ListRecord;
    this.ownerId.set(this.listService.getOwner(list));
    this.isEditor.set(this.listService.isEditor(list));
    this.showChoice(this.item().selected_variant);
    this.loaded.set(true);
    this.noteLoad.run().catch((err: unknown) => this.logger.error(err));
  }

  private async loadProduct(): Promise<void> {
    const answer = await this.productService.getProduct(this.product()._id);
    if (!answer || typeof answer !== 'object') throw new Error('The product answer is no record');
    this.product.set(answer);
    this.showChoice(undefined);
    this.loaded.set(true);
  }

  /**
   * Asked of the store, not of the flag: the flag is not settled at start,
   * and a note skipped then would be overwritten by the next save.
   */
  private async loadNote(itemId: string | undefined): Promise<void> {
    if (!(await this.userService.isLoggedIn()) || !itemId) return;
    const userId = this.userService.getUserId();
    const note = await this.noteService.getNote(itemId);
    if (hasText(note?.content)) this.notes.set(note.content);
    this.noteReadFor = (await userId) ?? undefined;
  }

  loadComments(): void {
    this.commentService
      .getComments(commentScope(this.product()._id, this.list()._id))
      .then((answer) => {
        if (Array.isArray(answer)) this.comments.set(answer);
      })
      .catch((err) => this.logger.error(err));
  }

  private showChoice(selected: unknown): void {
    // The user's pick wins over the item's, shown as the new record has it.
    const choice = chooseVariant(
      this.product(),
      this.touched.has('variant') ? this.pickedVariant : selected,
    );
    // A new map each time, so the selector starts again from what is shown.
    this.selectedVariantProperties.set(choice.properties ?? {});
    if (choice.properties) this.userHasVariantSelected.set(true);
    this.show(choice.shown);
  }

  private show(record: Shown): void {
    this.selectedVariant.set(record);
    const key = availabilityKey(record.availability);
    if (!key) return;
    firstValueFrom(this.translate.get(key))
      .then((text: string) => this.availability.set(text))
      .catch((err) => this.logger.error(err));
  }

  updateVariant(variant: VariantRecord): void {
    this.userHasVariantSelected.set(true);
    this.touched.mark('variant');
    this.pickedVariant = pickedOptions(variant);
    mediaAsList(variant);
    this.show(variant);
  }

  private logViewItem(): void {
    const params = viewItemParams(this.product(), this.list()._id);
    this.analyticsService.logEvent('view_item', PAGE, 'click', params);
  }

  /** The item's referrer, else the list owner's id; none on a product page. */
  protected referrer(): string | undefined {
    return referrerOf(this.item(), this.ownerId());
  }

  buyProduct(): void {
    this.productService
      .buyProduct(this.product()._id, 'pinnory', 'app', PAGE, this.referrer() ?? '')
      .catch((err) => this.logger.error(err));
  }

  async saveProduct(): Promise<void> {
    try {
      await this.userService.loginProtectedAction();
    } catch (err) {
      this.logger.error(err);
      return;
    }
    const params: NavParams = { product_id: this.product()._id };
    const referrer = this.referrer();
    if (referrer) params['referrer'] = referrer;
    await this.ownDialog(() => this.navigator.presentModal('SaveProductPage', params));
  }

  @untilAnswered
  async togglePurchased(): Promise<void> {
    try {
      const t: Record<string, string> = await firstValueFrom(
        this.translate.get(PURCHASE_TEXT_KEYS),
      );
      const marking = !this.item().purchased;
      const message = purchaseLoadingText(t, marking);
      const answer = await withLoading(this.loadingCtrl, this.logger, message, () =>
        this.listService.editItem(this.item()._id ?? '', this.list()._id ?? '', {
          purchased: marking,
        }),
      );
      this.item.update((item) => ({ ...item, ...purchaseState(answer) }));
      if (marking) await hintFirstPurchase(this.storage, this.toastCtrl, t);
      this.analyticsService.logEvent('qz_mark_purchased', PAGE, 'click', {
        product: this.product()._id,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  async moveProduct(): Promise<void> {
    await this.ownDialog(
      () =>
        this.navigator.presentModal('MoveProductsPage', {
          items: [this.item()._id],
          list_id: this.list()._id,
        }),
      (target) => {
        if (!hasText(target)) return;
        this.list.update((list) => ({ ...list, _id: target }));
        // The mirrored address names the list the item is in now.
        this.params['list_id'] = target;
        if (this.nav) announceStackChange(this.nav);
      },
    );
  }

  deleteProduct(): Promise<void> {
    return confirmAction(
      { translate: this.translate, alertCtrl: this.alertCtrl, logger: this.logger },
      DELETE_PRODUCT,
      'qz-delete-product',
      (loadingText) => this.removeItem(loadingText),
    );
  }

  @untilAnswered
  private async removeItem(loadingText: string): Promise<void> {
    try {
      await withLoading(this.loadingCtrl, this.logger, loadingText, () =>
        this.listService.deleteItem(this.item()._id ?? '', this.list()._id ?? ''),
      );
      await this.leave();
      this.analyticsService.logEvent('qz_delete_product', PAGE, 'click', { item: this.item()._id });
    } catch (err) {
      this.logger.error(err);
    }
  }

  likeProduct(): Promise<void> {
    return this.like(true);
  }

  unlikeProduct(): Promise<void> {
    return this.like(false);
  }

  // Not a toggle while the answer is awaited: the mark and count come from it.
  @untilAnswered
  private async like(on: boolean): Promise<void> {
    try {
      await this.userService.loginProtectedAction();
      const id = this.product()._id;
      const answer: Partial<LikeAnswer> | null = on
        ? await this.productService.likeProduct(id)
        : await this.productService.unlikeProduct(id);
      this.product.update((product) => ({
        ...product,
        like_count: answer?.like_count,
        liked: answer?.liked,
      }));
    } catch (err) {
      this.logger.error(err);
    }
  }

  async shareProduct(event: Event): Promise<void> {
    try {
      await this.shareService.shareProduct(this.product(), this.list()._id, PAGE, event);
    } catch (err) {
      this.logger.error(err);
    }
    this.analyticsService.logEvent('qz_share_product', PAGE, 'click', {
      product: this.product()._id,
    });
  }

  async editNotes(): Promise<void> {
    this.analyticsService.logEvent('qz_product_notes', PAGE, 'click', { item: this.item()._id });
    // The editor's text replaces the stored note: it starts from this user's note, read first.
    try {
      await this.userService.loginProtectedAction();
      if (this.noteReadFor !== (await this.userService.getUserId())) await this.noteLoad.run();
    } catch (err) {
      this.logger.error(err);
      return;
    }
    await this.ownDialog(
      () =>
        this.navigator.presentModal('EditNotesPage', {
          item_id: this.item()._id,
          notes: this.notes(),
        }),
      (result) => {
        const notes = editedNote(result);
        if (notes !== undefined) this.notes.set(notes);
      },
    );
  }

  async feedback(): Promise<void> {
    this.analyticsService.logEvent('qz_feedback', PAGE, 'click', { item: this.item()._id });
    const product = this.product();
    await this.ownDialog(() =>
      this.navigator.presentModal('FeedbackPage', {
        type: 'feedback',
        product_id: product._id,
        product_url: product.url,
        list_id: this.list()._id,
      }),
    );
  }

  /** Posts the field's text as typed; the field empties once the comment is in. */
  async postComment(field: CommentField): Promise<void> {
    const message = field.value;
    if (this.posting || !message) return;
    this.posting = true;
    try {
      await this.userService.loginProtectedAction();
      const text: string = await firstValueFrom(this.translate.get('POST_COMMENT.LOADING'));
      const body = { ...commentScope(this.product()._id, this.list()._id), message };
      const answer = await withLoading(this.loadingCtrl, this.logger, text, () =>
        this.commentService.postComment(body),
      );
      if (Array.isArray(answer)) this.comments.set(answer);
      field.value = '';
      this.commentText.set('');
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.posting = false;
    }
  }

  moreComment(comment: CommentRecord, event: Event): void {
    this.navigator
      .presentPopover('CommentPopover', { comment }, event)
      .catch((err) => this.logger.error(err));
  }

  /** "From" as the price label. */
  readonly showFrom = computed(() =>
    showFrom(this.product(), this.selectedVariant(), this.userHasVariantSelected()),
  );

  /** The variant selector shows for more than one variant. */
  readonly showOptions = computed(() => variantsOf(this.product()).length > 1);

  protected readonly priceRow = computed<PriceColumn[]>(() =>
    priceColumns(this.selectedVariant(), this.item(), this.isEditor(), this.showFrom()),
  );

  protected readonly pictureList = computed(() => pictures(this.selectedVariant()));

  protected readonly favicon = computed(() =>
    faviconUrl(this.config.faviconServiceURL, this.product().url),
  );

  /** Save and like: not in a private or shared list. */
  protected readonly isPublicPlace = computed(() => isPublicPlace(this.list()));

  protected readonly text = textOf;

  protected readonly signedIn = computed(() => this.userService.loggedInSignal() === true);

  protected onCommentInput(field: CommentField): void {
    this.commentText.set(field.value);
  }

  private async ownDialog(
    show: () => Promise<unknown>,
    apply?: (result: unknown) => void,
  ): Promise<void> {
    try {
      await this.entry.dialog(show, apply);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Only this page goes, and only while it is on its stack. */
  private async leave(): Promise<void> {
    try {
      if (!this.destroyed) await removeFromStack(this.navigator, this.nav, this.host.nativeElement);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
