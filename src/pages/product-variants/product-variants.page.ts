/*
 * Lists the variants passed in its params and closes the dialog with the one tapped. ngOnInit()
 * reads the params once and keeps the usable variants and the title, from which the template
 * derives names and sale prices. Both ways out go through the same dialog exit: a tap passes
 * {variant}, cancelling passes no result.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DialogToolbarComponent } from '../../components/dialog-toolbar.component';
import { VariantRecord } from '../../components/variant-selector.component';
import { PricePipe } from '../../pipes';
import { injectDialogExit } from '../../platform/dialog-exit';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';

const SCREEN = 'product-variants';
/**
 * This order is also the order of the option values in a composed name.
 */
const OPTION_KEYS = ['option1', 'option2', 'option3'] as const;

/**
 * Lets 0 and the empty string through, unlike hasText(), which wants a non-empty string.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const hasText = (value: unknown): value is string => typeof value === 'string' && !!value;

/** Every variant of a product with its prices; hands the tapped one back as {variant}. */
@Component({
  selector: 'product-variants-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, PricePipe, DialogToolbarComponent],
  styles: [
    `
      .prices {
        text-align: right;
        white-space: nowrap;
      }
      .prices .standard {
        display: block;
        font-size: 0.85em;
        color: var(--ion-color-medium, #92949c);
        text-decoration: line-through;
      }
      .prices.sale .current {
        color: #d91515;
      }
    `,
  ],
  template: `
    <ion-header>
      <qz-dialog-toolbar title="PRODUCT.ALL_OPTIONS" (cancel)="close()" />
    </ion-header>
    <ion-content>
      <ion-list>
        @for (variant of variants; track $index) {
          <ion-item button class="variant" [detail]="false" (click)="selectVariant(variant)">
            <!-- Clamped: every variant stays a row to tap. -->
            <ion-label class="ion-text-wrap name">
              <span class="qz-clamp">{{ nameOf(variant) }}</span>
            </ion-label>
            <div slot="end" class="prices" [class.sale]="onSale(variant)">
              <span class="current">{{ $any(variant['price']) | price: variant['currency'] }}</span>
              @if (onSale(variant)) {
                <span class="standard">{{
                  $any(variant['standard_price']) | price: variant['currency']
                }}</span>
              }
            </div>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ProductVariantsPage implements OnInit, OnDestroy {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);
  /**
   * Given as a function because params is still empty when this field is initialised; the exit can
   * read the current value later.
   */
  private readonly exit = injectDialogExit(() => this.params);

  @Input() params: NavParams = {};

  variants: VariantRecord[] = [];
  productTitle = '';

  ngOnInit(): void {
    const variants = this.params['variants'];
    // Anything but an array gives an empty list. Null and non-object entries are dropped, as the
    // template reads properties of each variant.
    this.variants = Array.isArray(variants)
      ? variants.filter((v) => v && typeof v === 'object')
      : [];
    this.productTitle = hasText(this.params['productTitle']) ? this.params['productTitle'] : '';
  }

  ngOnDestroy(): void {
    // Tells the exit that the dialog is gone, whichever way it was closed.
    this.exit.destroyed();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(SCREEN);
  }

  protected nameOf(variant: VariantRecord): string {
    // The variant's own title wins; a missing, empty or non-string one falls back to the composed
    // name.
    return hasText(variant.title) ? variant.title : this.getVariantName(variant);
  }

  /** The product's title and the variant's option values, " - " between them. */
  getVariantName(variant: VariantRecord): string {
    // With the title 'Shirt' and the options 'Red', null and 'M', the result is 'Shirt - Red - M':
    // absent and empty options leave no gap. A numeric 0 is kept as '0'.
    const parts = [this.productTitle];
    for (const key of OPTION_KEYS) {
      const value = variant[key];
      if (present(value) && value !== '') parts.push(String(value));
    }
    return parts.join(' - ');
  }

  /** A price of 0 counts. */
  onSale(variant: VariantRecord): boolean {
    const price = variant['price'];
    const standard = variant['standard_price'];
    // Compared as numbers, so the strings '9' and '10' count as a sale, which a text comparison
    // would miss. Equal prices are no sale, and a value that is not numeric becomes NaN and gives
    // false.
    return present(price) && present(standard) && Number(price) < Number(standard);
  }

  async selectVariant(variant: VariantRecord): Promise<void> {
    // The click handler in the template does not wait for the promise, so a failed close is caught
    // and logged here.
    try {
      await this.exit.close({ variant });
    } catch (err) {
      this.logger.error(err);
    }
  }

  async close(): Promise<void> {
    try {
      await this.exit.close();
    } catch (err) {
      this.logger.error(err);
    }
  }
}
