/*
 * Draws one product as a card and runs the actions offered beneath it. The host's item is kept in
 * a signal that the getters and the template read through, so a new item redraws the card. The
 * mode chooses between the private row of buttons, the public row and none. A like is written into
 * the host's own product record, while a purchase mark replaces the card's item with the service's
 * answer. The actions log what they catch, so a tap handler has no rejection to deal with.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  booleanAttribute,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { injectPageStack } from '../platform/page-stack';
import { LoadingController } from '@ionic/angular/loading-controller';
import { withLoading } from './overlays';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { Navigator } from '../platform/navigator.service';
// From their own files: the pipes' index also brings the date library, which no card here needs.
import { PricePipe } from '../pipes/price.pipe';
import { ShortNumberPipe } from '../pipes/short-number.pipe';
import { AnalyticsService } from '../services/analytics.service';
import { ListService } from '../services/list.service';
import { Logger } from '../platform/logger.service';
import { ProductService } from '../services/product.service';
import { LikeAnswer, ListItemRecord, ProductRecord, productPicture } from '../services/records';
import { ShareService } from '../services/share.service';
import { UserService } from '../services/user.service';
import { addCardIcons } from './card-icons';
import { PURCHASE_TEXT_KEYS, hintFirstPurchase, purchaseLoadingText } from './purchase-mark';
import { untilAnswered } from './until-answered';

// Runs once, as the module loads and before a card can be drawn: the template refers to its icons
// by name alone.
addCardIcons();

/**
 * One value for the analytics events and for the buy and share calls, so all of them carry the
 * same source.
 */
const PAGE = 'product-card';
export { productPicture };

/** "private", "public" and "select"; any other value (a "shared" list) shows no actions. */
export type ProductCardMode = string;

/** A saved item, or a bare product wrapped as {product}. */
export type ProductCardItem = Partial<ListItemRecord> & { product?: ProductRecord };

/**
 * Zero counts as present, so a price of 0 against a standard of 10 is a sale. Null has to be ruled
 * out before comparing, because Number(null) is 0 and a missing price would pass for a sale too.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** One saved item or product in a grid, with the actions of the card's mode. */
@Component({
  selector: 'qz-product-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonButton, IonIcon, TranslatePipe, PricePipe, ShortNumberPipe],
  styleUrl: './product-card.component.scss',
  template: `
    <ion-card class="product-card">
      <div
        class="thumbnail tappable"
        [attr.data-background-src]="picture() ?? null"
        role="link"
        [attr.aria-label]="product?.title || product?.url"
        tabindex="0"
        (click)="openItem()"
        (keydown.enter)="openItem()"
      ></div>
      <div
        class="info tappable"
        role="link"
        tabindex="0"
        (click)="openItem()"
        (keydown.enter)="openItem()"
      >
        <div class="title">{{ product?.title || product?.url }}</div>
        <div class="subtitle" [class.purchased]="item.purchased" [class.sale]="onSale()">
          @if (showFrom()) {
            {{ 'LIST.FROM_PRICE' | translate: { price: price() | price: currency() } }}
          } @else {
            {{ price() | price: currency() }}
          }
        </div>
      </div>
      @switch (mode) {
        @case ('private') {
          <div class="actions">
            <ion-button
              fill="clear"
              class="cart-button"
              [attr.aria-label]="'PRODUCT.VISIT' | translate"
              (click)="buyProduct()"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="cart" />
            </ion-button>
            <ion-button
              fill="clear"
              class="purchase-button"
              [attr.aria-label]="'A11Y.MARK_PURCHASED' | translate"
              [class.purchased]="item.purchased"
              [disabled]="!isEditor"
              (click)="togglePurchased()"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="checkmark-circle" />
            </ion-button>
            <ion-button
              fill="clear"
              class="share-button"
              [attr.aria-label]="'APP.SHARE' | translate"
              (click)="shareProduct($event)"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="share-alt" />
            </ion-button>
          </div>
        }
        @case ('public') {
          <div class="actions">
            <ion-button
              fill="clear"
              class="like-button"
              [color]="product?.liked ? 'primary' : 'medium'"
              [attr.aria-label]="
                'A11Y.LIKE_COUNT' | translate: { number: (product?.like_count | shortNumber) }
              "
              [attr.aria-pressed]="!!product?.liked"
              (click)="product?.liked ? unlikeProduct() : likeProduct()"
            >
              <ion-icon aria-hidden="true" slot="start" name="heart" />
              <span class="count">{{ product?.like_count | shortNumber }}</span>
            </ion-button>
            <ion-button fill="clear" class="save-button" color="medium" (click)="saveProduct()">
              <ion-icon aria-hidden="true" slot="start" name="md-bookmark" />
              {{ 'PRODUCT.SAVE' | translate }}
            </ion-button>
          </div>
        }
      }
    </ion-card>
  `,
})
export class ProductCardComponent {
  private readonly userService = inject(UserService);
  private readonly listService = inject(ListService);
  private readonly productService = inject(ProductService);
  private readonly shareService = inject(ShareService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly storage = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly logger = inject(Logger);
  /**
   * Needed by like(): its writes into a plain record touch neither an input nor a signal, so
   * OnPush alone would leave the old count on screen.
   */
  private readonly changes = inject(ChangeDetectorRef);
  private readonly stack = injectPageStack();

  /** Shared with the host: likes are written into its product record. */
  @Input({ required: true })
  set item(value: ProductCardItem) {
    // The signal compares by identity, so setting the same object again after changing its fields
    // notifies nobody.
    this.current.set(value);
  }
  /**
   * Reading the signal here ties the template to it, which is why togglePurchased needs no
   * markForCheck after it sets a new item.
   */
  get item(): ProductCardItem {
    return this.current();
  }
  /**
   * Decides where a tap leads: to the item's page within this list, or to the product's page when
   * it is undefined or empty.
   */
  @Input() list_id?: string;
  @Input() mode: ProductCardMode = 'private';
  /**
   * The bare attribute counts as true and the text "false" as false. It enables the purchase
   * button only; visiting and sharing stay open to everyone.
   */
  @Input({ transform: booleanAttribute }) isEditor = false;

  /** The host's item, until a purchase mark replaces it with the answer. */
  private readonly current = signal<ProductCardItem>({});

  /**
   * Undefined while the item holds no product, as with the signal's initial {}, hence the optional
   * reads in the template and the price helpers.
   */
  get product(): ProductRecord | undefined {
    return this.item?.product;
  }

  /**
   * The template turns undefined into null, for which Angular leaves the attribute off the
   * element.
   */
  protected picture(): string | undefined {
    return productPicture(this.product);
  }

  /**
   * The cast checks and converts nothing: a price stored as text comes out as text, which is why
   * onSale puts it through Number.
   */
  protected price(): number | undefined {
    return this.product?.['price'] as number | undefined;
  }

  protected currency(): unknown {
    return this.product?.['currency'];
  }

  /** Only the wording depends on it, whatever its value. */
  protected showFrom(): boolean {
    // The guard comes first because `in` throws on undefined. A product with price 20 and
    // price_from 0 is worded as a "from" price and still shows 20.
    return !!this.product && 'price_from' in this.product;
  }

  /** Purchased wins over sale. */
  protected onSale(): boolean {
    if (this.item?.purchased) return false;
    const price = this.product?.['price'];
    const standard = this.product?.['standard_price'];
    // Compared as numbers, since as text '9' would not be below '10'. The test is strict: 15
    // against 20 is a sale, 20 against 20 is not, and text that is no number gives NaN, which is
    // never below anything.
    return present(price) && present(standard) && Number(price) < Number(standard);
  }

  async openItem(): Promise<void> {
    // Picking: the host's own tap handler decides.
    if (this.mode === 'select') return;
    // Taken before the wait, so the event names the product that was tapped even if the host hands
    // the card another item meanwhile.
    const product = this.product;
    try {
      const shown = this.list_id
        ? await this.stack.push('ItemPage', { list_id: this.list_id, item_id: this.item._id })
        : await this.stack.push('ProductPage', { product_id: product?._id });
      // A page that the stack reports as not shown is not counted as a selection.
      if (!shown) return;
      this.analyticsService.logEvent('select_content', PAGE, 'click', {
        content_type: 'product',
        item_id: product?._id,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  async buyProduct(): Promise<void> {
    try {
      // The product is read inside the try, so a card without one ends in the log just as a failed
      // request does.
      await this.productService.buyProduct(
        this.product!._id,
        'pinnory',
        'app',
        PAGE,
        this.item.referrer,
      );
    } catch (err) {
      this.logger.error(err);
    }
  }

  async shareProduct(event: Event): Promise<void> {
    try {
      await this.shareService.shareProduct(this.product!, this.list_id, PAGE, event);
    } catch (err) {
      this.logger.error(err);
    }
  }

  async saveProduct(): Promise<void> {
    try {
      // Awaited before the modal opens: a rejected login goes to the catch and no modal appears.
      await this.userService.loginProtectedAction();
      await this.navigator.presentModal('SaveProductPage', {
        product_id: this.product?._id,
        referrer: this.item.referrer,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /**
   * Both directions run through like(), so they share one decorated method, one login step and one
   * way of writing the answer back.
   */
  likeProduct(): Promise<void> {
    return this.like(true);
  }

  unlikeProduct(): Promise<void> {
    return this.like(false);
  }

  // Not a toggle while the answer is awaited: the mark and count come from it.
  @untilAnswered
  private async like(on: boolean): Promise<void> {
    // Held across the waits, so the answer lands in the record that was tapped and not in one the
    // host has set since.
    const product = this.product!;
    try {
      await this.userService.loginProtectedAction();
      // The new count is the service's, not the shown one plus one: a card showing 7 can go
      // straight to 9 when others liked the product in between.
      const answer: Partial<LikeAnswer> | null = on
        ? await this.productService.likeProduct(product._id)
        : await this.productService.unlikeProduct(product._id);
      // An empty answer empties both: "0" and not liked.
      product.like_count = answer?.like_count as number;
      product.liked = answer?.liked as boolean;
      // The record is the host's, read by identity: it is written in place, not replaced.
      this.changes.markForCheck();
      // Reached only after the answer is written. A rejected login or request skips to the catch
      // and leaves the count and mark as they were.
      this.analyticsService.logEvent(on ? 'qz_like_product' : 'qz_unlike_product', PAGE, 'click', {
        product: product._id,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  async togglePurchased(): Promise<void> {
    try {
      await this.userService.loginProtectedAction();
      // Asking for an array of keys yields one object keyed by them. It serves both the loading
      // text and the hint, so nothing more has to be translated once the edit is under way.
      const texts: Record<string, string> = await firstValueFrom(
        this.translate.get(PURCHASE_TEXT_KEYS),
      );
      // Read after the waits, so the direction and the id both come from the item the card holds
      // now. With purchased true, marking is false and the edit sends purchased: false; with it
      // undefined, marking is true.
      const item = this.item;
      const marking = !item.purchased;
      const updated = await withLoading(
        this.loadingCtrl,
        this.logger,
        purchaseLoadingText(texts, marking),
        () => this.listService.editItem(item._id!, this.list_id!, { purchased: marking }),
      );
      // Goes through the setter, so the button and price style redraw. The host's own object is
      // not changed, and the answer stays until the host binds a different item.
      this.item = updated;
      // Comes after the item is replaced, so a hint that fails still leaves the new mark on
      // screen. Taking a mark off never brings the hint up.
      if (marking) await hintFirstPurchase(this.storage, this.toastCtrl, texts);
      this.analyticsService.logEvent('qz_mark_purchased', PAGE);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
