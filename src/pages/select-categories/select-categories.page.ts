/*
 * Loads the category rows, keeps their check marks and writes the chosen ids into the photo tag
 * that came in through `params`. The tag and the close callback are read in ngOnInit, while the
 * rows are loaded anew on entry and held in a signal. A check swaps one row for a changed copy and
 * then recounts, and that count decides which rows are disabled. `done` changes the tag object it
 * was given and passes that same object to the callback.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { cssUrl } from '../../components/css-url';
import { PricePipe } from '../../pipes';
import { CloseModal, closeModalOf, leaveIncomplete, recordOf } from '../../platform/flow-params';
import { Navigator } from '../../platform/navigator.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { CategoryService } from '../../services/category.service';
import { Logger } from '../../platform/logger.service';
import { Category, PhotoTag, productPicture } from '../../services/records';
import { BackButtonComponent } from '../../components/back-button.component';

/** A category with this page's check mark on it. */
export type SelectableCategory = Category & { selected?: boolean };

/** The last step of a photo tag: up to two categories for its product. */
@Component({
  selector: 'select-categories-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-categories.page.html',
  styleUrl: './select-categories.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonCheckbox,
    PricePipe,
    TranslatePipe,
  ],
})
export class SelectCategoriesPage implements OnInit {
  private readonly category = inject(CategoryService);
  private readonly navigator = inject(Navigator);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  item?: PhotoTag;
  closeModal?: CloseModal;
  /**
   * Change it only through new arrays: a signal tells nobody when it is set to the reference it
   * already holds.
   */
  readonly categories = signal<SelectableCategory[]>([]);
  readonly maxSelection = 2;
  /**
   * Derived from the marks in `categories`, so whatever changes those must also bring this up to
   * date.
   */
  readonly selectedCount = signal(0);

  private closing = false;

  ngOnInit(): void {
    this.item = recordOf<PhotoTag>(this.params, 'item');
    this.closeModal = closeModalOf(this.params);
  }

  /**
   * Entering again rebuilds the rows and loses earlier marks. A failed load is only logged, and
   * rows and count stay as they were.
   */
  ionViewWillEnter(): void {
    this.category.getCategories().then(
      (list) => {
        // Copies: the service hands out the same records all run, and a mark on them would
        // show in every other visit's rows.
        const categories: SelectableCategory[] = Array.isArray(list)
          ? list.map((category) => ({ ...category, selected: false }))
          : [];
        this.categories.set(categories);
        // Must go with the new rows: a count of 2 left from before would disable every one of
        // them.
        this.selectedCount.set(0);
      },
      (err) => this.logger.error(err),
    );
  }

  ionViewDidEnter(): void {
    if (!this.item || !this.closeModal) {
      leaveIncomplete(this.navigator, this.logger, 'SelectCategoriesPage');
    }
    this.analyticsService.setCurrentScreen('select-categories');
  }

  protected product() {
    return this.item?.product;
  }

  protected picture(): string | undefined {
    return productPicture(this.product());
  }

  /**
   * Marked rows stay enabled at the limit so that a choice can be undone. With two marked, a third
   * row is disabled; unmarking one brings the count to 1 and frees it again.
   */
  protected isDisabled(category: SelectableCategory): boolean {
    return !category.selected && this.selectedCount() >= this.maxSelection;
  }

  /**
   * The row is found by identity, so `category` has to be the object now in the list. One from
   * before an earlier change matches nothing.
   */
  protected changed(category: SelectableCategory, checked: boolean): void {
    this.categories.update((list) =>
      list.map((c) => (c === category ? { ...c, selected: checked } : c)),
    );
    this.toggleCategory();
  }

  toggleCategory(): void {
    // Counting afresh instead of adding or subtracting one keeps a repeated event for the same
    // state harmless.
    this.selectedCount.set(this.categories().filter((c) => c.selected).length);
  }

  async done(): Promise<void> {
    if (this.closing || !this.item) return;
    this.closing = true;
    try {
      // Ids follow the order of the rows, not of the taps: marking the third row and then the
      // first stores first, third. No marks store an empty array.
      this.item.categories = this.categories()
        .filter((c) => c.selected)
        .map((c) => c._id);
      // Awaited so that a rejection is logged below and `closing` turns further taps away until
      // the callback has finished.
      await this.closeModal?.(this.item);
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.closing = false;
    }
  }

  getThumbnailStyle(media: unknown): Record<string, string> | null {
    const url = productPicture({ media });
    return url ? { 'background-image': cssUrl(url) } : null;
  }

  showFrom(): boolean {
    // Asks whether the key exists, not what it holds, so a `price_from` of 0 counts as well.
    const product = this.product();
    return !!product && 'price_from' in product;
  }

  /** A price other than 0. */
  protected hasPrice(): boolean {
    return !!this.product()?.['price'];
  }

  /** A line only for a product with a price or a store name. */
  protected hasPriceLine(): boolean {
    return this.hasPrice() || !!this.product()?.['site_name'];
  }
}
