/*
 * Draws the price columns it is given, in their order, and decides nothing about which ones exist
 * or what they amount to. A column's kind doubles as a CSS class, which makes the current price
 * bold and colours the purchase and the saving.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PricePipe } from '../../pipes';
import { PriceColumn } from './product-view';

/** The price row: one labelled amount per column, a label alone for "no price". */
@Component({
  selector: 'qz-product-prices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PricePipe],
  host: { class: 'prices' },
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 20px;
      margin-bottom: 8px;
    }
    .label {
      font-size: 0.85em;
      color: var(--ion-color-medium, #636469);
    }
    .now .amount {
      font-weight: 700;
    }
    .purchased .amount {
      color: var(--ion-color-success, #2dd55b);
    }
    .save .amount {
      color: #d91515;
    }
  `,
  template: `
    @for (column of columns(); track $index) {
      <div class="price {{ column.kind }}">
        <span class="label">{{ column.label | translate }}</span>
        @if (column.kind !== 'none') {
          <br />
          <span class="amount">{{ column.amount | price: column.currency }}</span>
        }
      </div>
    }
  `,
})
export class ProductPricesComponent {
  /**
   * A column of kind "none" shows its label without an amount, while an empty list draws nothing
   * at all; the two are different states.
   */
  readonly columns = input<PriceColumn[]>([]);
}
