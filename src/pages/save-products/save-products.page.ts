import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { cssUrl } from '../../components/css-url';
import { DialogToolbarComponent } from '../../components/dialog-toolbar.component';
import { ListPickerComponent } from '../../components/list-picker.component';
import { SavedInListComponent } from '../../components/saved-in-list.component';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { ProductRecord, productPicture } from '../../services/records';
import { SaveDialog } from '../list-dialog';

/** A product tagged on a post, as the post card hands it over. */
export interface ProductOffer {
  /**
   * Missing on a pasted link, which offeredProducts drops for that reason.
   */
  _id?: string;
  /**
   * Used as the label when the title is empty or missing; it is not sent with the save.
   */
  url?: string;
  title?: string;
  /**
   * Can be an object with an address, an array or nothing at all, so it is left to productPicture
   * to read.
   */
  media?: unknown;
  referrer?: string;
  /**
   * A value that comes in here is overwritten with true by offeredProducts.
   */
  selected?: boolean;
}

/** Known products only: the service refuses the whole save for an entry without an id. */
export function offeredProducts(products: unknown): (ProductOffer & { selected: boolean })[] {
  if (!Array.isArray(products)) return [];
  // The test for a truthy entry comes first because typeof null is 'object' as well. Each record
  // is copied, so a later tick does not change the caller's object.
  return products
    .filter(
      (p): p is ProductOffer =>
        !!p && typeof p === 'object' && typeof p._id === 'string' && !!p._id,
    )
    .map((p) => ({ ...p, selected: true }));
}

/**
 * Saves the products tagged on a post into one of the user's lists, all at
 * once; the user unticks those they do not want.
 */
@Component({
  selector: 'save-products-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonCheckbox,
    DialogToolbarComponent,
    ListPickerComponent,
    SavedInListComponent,
  ],
  styles: [
    `
      ion-thumbnail {
        background: var(--ion-color-light, #f4f5f8) center / cover no-repeat;
      }
    `,
  ],
  template: `
    <ion-header>
      <qz-dialog-toolbar title="SAVE_PRODUCTS.TITLE" (cancel)="close()" />
    </ion-header>
    <ion-content>
      @if (saved()) {
        <qz-saved-in-list text="SAVE_PRODUCTS.SAVED_IN_LIST" [list]="savedList()" />
      } @else {
        <ion-list class="qz-products">
          <ion-item-divider>
            <ion-label>{{ 'SAVE_PRODUCTS.SELECT_PRODUCTS' | translate }}</ion-label>
          </ion-item-divider>
          @for (product of products(); track $index) {
            <ion-item class="qz-product">
              <ion-thumbnail slot="start" [style]="getThumbnailStyle(product.media)" />
              <ion-checkbox
                justify="space-between"
                [checked]="product.selected"
                (ionChange)="tick($index, $event.detail.checked)"
              >
                {{ product.title || product.url }}
              </ion-checkbox>
            </ion-item>
          }
        </ion-list>
        <qz-list-picker
          [lists]="lists()"
          [preselectedList]="preselectedList()"
          (selectList)="saveProducts($event._id, $event.name)"
          (createList)="createList()"
        />
      }
    </ion-content>
  `,
})
export class SaveProductsPage extends SaveDialog implements OnInit {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'save-products';

  readonly products = signal<(ProductOffer & { selected: boolean })[]>([]);

  ngOnInit(): void {
    this.products.set(offeredProducts(this.params['products']));
    this.preselectedList.set(this.params['preselectedList'] ?? undefined);
  }

  /**
   * Ionic calls this each time the page comes into view, so a return from another page reloads the
   * lists. The ticks survive, because products is filled in ngOnInit and not here.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  /** The ticked products at the tap, in the order shown; none ticked sends an empty array. */
  async saveProducts(listId: string, listName?: string): Promise<void> {
    if (this.busy || this.saved()) return;
    const body = this.products()
      .filter((p) => p.selected)
      .map(({ _id, referrer }) => ({ _id, referrer }));
    await this.saveInto(
      listId,
      listName,
      () => this.listService.saveProducts(body, listId),
      'qz_save_products',
    );
  }

  /** The user ticked or unticked the product at that place. */
  tick(index: number, selected: boolean): void {
    this.products.update((products) =>
      products.map((product, i) => (i === index ? { ...product, selected } : product)),
    );
  }

  /** The picture as a background; a text of the record cannot leave the url(). */
  getThumbnailStyle(media: unknown): Record<string, string> | null {
    const url = productPicture({ media } as Partial<ProductRecord>);
    // With null the stylesheet's light background shows. Setting background-image alone keeps the
    // centring and cover size given there.
    return url ? { 'background-image': cssUrl(url) } : null;
  }
}
