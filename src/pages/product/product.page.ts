/*
 * Turns route ids into the signals its template draws. ngOnInit stores the ids and subscribes to
 * comment updates; entering the page then runs `load` through a held entry, which reads either the
 * list item or the bare product, sets the meta tags and asks for the comments. List and item state
 * lives in SavedItem and the shown record in ShownVariant; the page exposes their own signals, so
 * a write to `list` or `item` here changes the helper's state too. Dialogs opened through
 * `ownDialog` share the held entry, so their result is applied before the following load decides
 * where to read.
 */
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
import { IonNav } from '../../platform/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { addCardIcons } from '../../components/card-icons';
import { DELETE_PRODUCT } from '../../components/confirm-texts';
import { confirmAction } from '../../components/overlays';
import { untilAnswered } from '../../components/until-answered';
import { VariantRecord } from '../../components/variant-selector.component';
import { Events } from '../../platform/events.service';
import { subscribeTopics } from '../../platform/topic-subscriptions';
import { Navigator } from '../../platform/navigator.service';
import { HeldEntry } from '../../platform/held-entry';
import { freshLoad } from '../../platform/kept-input';
import { removeFromStack } from '../../platform/leave-page';
import { announceStackChange } from '../../platform/page-events';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { Logger } from '../../platform/logger.service';
import { MetaService } from '../../services/meta.service';
import { ProductService } from '../../services/product.service';
import { CommentRecord } from '../../services/records';
import { ShareService } from '../../services/share.service';
import { UserService } from '../../services/user.service';
import {
  PageProduct,
  PriceColumn,
  commentScope,
  editedNote,
  faviconUrl,
  feedbackParams,
  hasText,
  isPublicPlace,
  likeState,
  priceColumns,
  productTags,
  referrerOf,
  saveParams,
  textOf,
  variantsOf,
  viewItemParams,
} from './product-view';
import { CommentThread } from './comment-thread';
import { ItemNote } from './item-note';
import type { CommentField } from './product-comments.component';
import { PRODUCT_PAGE_IMPORTS } from './product-template';
import { SavedItem } from './saved-item';
import { ShownVariant } from './shown-variant';

// Both registrations run once, when the module is first imported, so the icon names are known
// before a page is drawn.
addCardIcons();
addIcons({ 'chevron-forward': chevronForward });

/**
 * Names the screen, the source of the analytics events, the purchase and the share, so a change
 * here shows up in all of them.
 */
const PAGE = 'product';
const COMMENTS_TOPIC = 'product:comments:update';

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
  private readonly productService = inject(ProductService);
  private readonly shareService = inject(ShareService);
  private readonly metaService = inject(MetaService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(IonNav, { optional: true });

  /**
   * Read once, in ngOnInit: a later change of the input is not picked up. moveProduct writes the
   * new list id into this same object.
   */
  @Input() params: NavParams = {};

  /**
   * Always holds a record, at first with nothing but an id, so `product()._id` can be read without
   * a check before the load answers.
   */
  readonly product = signal<PageProduct>({ _id: '' });
  /**
   * SavedItem and ShownVariant call `inject` while they are constructed, so they have to be made
   * in field initializers; made in ngOnInit they would throw.
   */
  private readonly saved = new SavedItem();
  readonly list = this.saved.list;
  readonly item = this.saved.item;
  readonly ownerId = this.saved.ownerId;
  readonly isEditor = this.saved.isEditor;
  /**
   * Turns true with the first record and is not set back by a reload, so the content already drawn
   * stays while fresh data is read.
   */
  readonly loaded = signal(false);
  readonly expandDescription = signal(false);
  readonly isNative = inject(PlatformService).isNative();

  /**
   * Handed over as a function because each load replaces the record: the variant logic has to read
   * the product of the moment, not the one from construction.
   */
  private readonly variant = new ShownVariant(() => this.product());
  readonly selectedVariant = this.variant.shown;
  readonly selectedVariantProperties = this.variant.properties;
  readonly userHasVariantSelected = this.variant.chosen;
  readonly availability = this.variant.availability;
  /** "From" as the price label. */
  readonly showFrom = this.variant.showFrom;
  protected readonly pictureList = this.variant.pictures;

  private readonly note = new ItemNote(() => this.item()._id);
  readonly notes = this.note.text;

  /**
   * The scope is worked out when the thread asks for it, so after a move it is built from the new
   * list's id.
   */
  private readonly thread = new CommentThread(() =>
    commentScope(this.product()._id, this.list()._id),
  );
  readonly comments = this.thread.comments;
  /** The comment field's text, for the send button. */
  protected readonly commentText = this.thread.text;

  /** The load of an entry that waits for the page's own dialog to hand over its result. */
  private readonly entry = new HeldEntry(() => {
    // The dialog may close after the page is gone; no request is started then.
    if (this.destroyed) return;
    // A move changes where the item is read: that load is another one.
    const moved = this.list()._id !== this.loadedFrom;
    // Opened in list 'a' and moved to 'b', `loadedFrom` is still 'a' while the list id is 'b', so
    // the load is forced. The first entry in a list is forced too, as `loadedFrom` is undefined;
    // outside a list both sides are undefined and `run` is used.
    (moved ? this.reload.force() : this.reload.run()).catch((err) => this.logger.error(err));
  });
  private readonly reload = freshLoad(() => this.load());
  /** The list the last load read the item from. */
  private loadedFrom?: string;
  /**
   * Checked by the held load and by `leave`, both of which can be reached after an await that
   * outlived the page.
   */
  private destroyed = false;
  private unsubscribe?: () => void;

  ngOnInit(): void {
    // The ids must be in place before the first load: a list id makes it read the item, and its
    // absence (an empty list record) makes it read the product.
    this.product.set({ _id: this.params['product_id'] });
    this.list.set(this.params['list_id'] ? { _id: this.params['list_id'] } : {});
    this.item.set(this.params['item_id'] ? { _id: this.params['item_id'] } : {});
    // The comments are signals: a publication from outside Angular redraws them itself.
    this.unsubscribe = subscribeTopics(this.events, {
      [COMMENTS_TOPIC]: () => this.loadComments(),
    });
  }

  ngOnDestroy(): void {
    // Set first, so work still waiting sees the end of the page. The unsubscribe call is optional
    // because ngOnInit may not have run.
    this.destroyed = true;
    this.unsubscribe?.();
  }

  /** After one of the page's dialogs, its result first (a move changes where the item is read). */
  ionViewWillEnter(): void {
    this.entry.entered();
  }

  ionViewDidEnter(): void {
    // Not awaited: a slow or failed warm-up neither delays nor prevents the screen report.
    this.productService.browser.warmUp().catch((err) => this.logger.error(err));
    this.analyticsService.setCurrentScreen(PAGE);
  }

  /** The item or the product, then the tags and comments; a failed load leaves the page. */
  async load(): Promise<void> {
    // Sent before the request, so on the first load the parameters are built from a product that
    // has just its id. Each further load logs the event again, with the record then held.
    this.logViewItem();
    const listId = this.list()._id;
    // Recorded before the first await, so an entry during the load compares with the list being
    // read. A failed load counts as well.
    this.loadedFrom = listId;
    try {
      if (listId) await this.loadItem(listId);
      else await this.loadProduct();
    } catch (err) {
      // Also reached when an answer is no object, since both loaders throw then. Returning keeps
      // the tags and comments from being set for a record that never arrived.
      this.logger.error(err);
      await this.leave();
      return;
    }
    this.metaService.updateTags(productTags(this.product(), this.config.shortLinkBaseURL));
    // Not awaited, so the load is done once the record is in, whatever the comments do.
    this.loadComments();
  }

  private async loadItem(listId: string): Promise<void> {
    // By the time this resolves, list, item, owner and role are already updated. The order below
    // matters: the product is set before `showChoice`, which reads it. An answer without a product
    // keeps the one held.
    const product = await this.saved.load(listId);
    if (product) this.product.set(product);
    this.variant.showChoice(this.item().selected_variant);
    this.loaded.set(true);
    this.note.refresh();
  }

  private async loadProduct(): Promise<void> {
    const answer = await this.productService.getProduct(this.product()._id);
    // Thrown before the product is set, so the record held stays as it was, and `load` handles it
    // like a failed request.
    if (!answer || typeof answer !== 'object') throw new Error('The product answer is no record');
    this.product.set(answer);
    // Outside a list no item brings a choice, so just an earlier pick by the user can select a
    // variant.
    this.variant.showChoice(undefined);
    this.loaded.set(true);
  }

  loadComments(): void {
    this.thread.load();
  }

  updateVariant(variant: VariantRecord): void {
    // Marks the variant as touched, which is why a later reload keeps it instead of the item's
    // choice.
    this.variant.pick(variant);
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
    // The referrer argument is always a string, empty when there is none. A failure is just
    // logged.
    this.productService
      .buyProduct(this.product()._id, 'pinnory', 'app', PAGE, this.referrer() ?? '')
      .catch((err) => this.logger.error(err));
  }

  async saveProduct(): Promise<void> {
    try {
      await this.userService.loginProtectedAction();
    } catch (err) {
      // A rejected login ends here: no dialog opens.
      this.logger.error(err);
      return;
    }
    const params = saveParams(this.product()._id, this.referrer());
    await this.ownDialog(() => this.navigator.presentModal('SaveProductPage', params));
  }

  @untilAnswered
  async togglePurchased(): Promise<void> {
    try {
      // The mark is taken from the answer, so a failed edit leaves it unchanged and logs no event.
      await this.saved.togglePurchased();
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
        // The spread keeps the old list's other fields until the next load replaces them. The
        // changed id is what makes that load a forced one.
        this.list.update((list) => ({ ...list, _id: target }));
        // The mirrored address names the list the item is in now.
        this.params['list_id'] = target;
        // Announced after the id is written to the parameters, and just when the page sits in a
        // navigation stack.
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
      // A failed delete skips the rest, so the page stays. `leave` handles its own errors, so
      // after a successful delete the event is logged even if the page could not be removed.
      await this.saved.remove(loadingText);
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
      const answer = on
        ? await this.productService.likeProduct(id)
        : await this.productService.unlikeProduct(id);
      // Merged into the product held now, since a reload may have replaced it while the answer was
      // awaited.
      this.product.update((product) => ({ ...product, ...likeState(answer) }));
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
    // Follows the catch, so the event is logged even when sharing failed.
    this.analyticsService.logEvent('qz_share_product', PAGE, 'click', {
      product: this.product()._id,
    });
  }

  async editNotes(): Promise<void> {
    this.analyticsService.logEvent('qz_product_notes', PAGE, 'click', { item: this.item()._id });
    // The editor's text replaces the stored note: it starts from this user's note, read first.
    try {
      // Login comes before the read because it can change whose note is meant. If either fails,
      // the editor does not open.
      await this.userService.loginProtectedAction();
      await this.note.readForCurrentUser();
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
        // Undefined means there is nothing to apply. The test is not for truthiness, so an empty
        // text would still replace the note.
        if (notes !== undefined) this.notes.set(notes);
      },
    );
  }

  async feedback(): Promise<void> {
    this.analyticsService.logEvent('qz_feedback', PAGE, 'click', { item: this.item()._id });
    const params = feedbackParams(this.product(), this.list()._id);
    await this.ownDialog(() => this.navigator.presentModal('FeedbackPage', params));
  }

  /** Posts the field's text as typed; the field empties once the comment is in. */
  postComment(field: CommentField): Promise<void> {
    return this.thread.post(field);
  }

  moreComment(comment: CommentRecord, event: Event): void {
    this.thread.openMenu(comment, event);
  }

  /** The variant selector shows for more than one variant. */
  readonly showOptions = computed(() => variantsOf(this.product()).length > 1);

  protected readonly priceRow = computed<PriceColumn[]>(() =>
    priceColumns(this.selectedVariant(), this.item(), this.isEditor(), this.showFrom()),
  );

  protected readonly favicon = computed(() =>
    faviconUrl(this.config.faviconServiceURL, this.product().url),
  );

  /** Save and like: not in a private or shared list. */
  protected readonly isPublicPlace = computed(() => isPublicPlace(this.list()));

  protected readonly text = textOf;

  /**
   * The strict comparison treats a login state not yet known as signed out.
   */
  protected readonly signedIn = computed(() => this.userService.loggedInSignal() === true);

  protected onCommentInput(field: CommentField): void {
    this.commentText.set(field.value);
  }

  /**
   * Errors from showing the dialog or applying its result end here, so callers need no catch.
   * Without `apply`, the result is ignored.
   */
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
      // Errors stay inside, so `load` and `removeItem` can await this without a second failure
      // path.
      if (!this.destroyed) await removeFromStack(this.navigator, this.nav, this.host.nativeElement);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
