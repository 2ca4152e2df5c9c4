import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { exit, trash } from 'ionicons/icons';
import { addCardIcons } from '../../components/card-icons';
import { ShortNumberPipe } from '../../pipes';
import { ProductRecord } from '../../services/records';

addCardIcons();
addIcons({ exit, trash });

/**
 * The product's row of small actions: the purchase mark, move and delete
 * for the list's editors, like in public places, and share. The page
 * decides who sees what; this view only shows it and reports the taps.
 */
@Component({
  selector: 'qz-product-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ShortNumberPipe, IonButton, IonIcon],
  host: { class: 'secondary-actions' },
  styles: `
    :host {
      display: flex;
      justify-content: space-around;
      margin-top: 8px;
    }
    .qz-purchased {
      --color: var(--ion-color-medium, #636469);
    }
    .qz-purchased.purchased {
      --color: var(--ion-color-success, #2dd55b);
    }
    .qz-like .count {
      max-width: 5em;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
  template: `
    @if (showPurchased()) {
      <ion-button
        fill="clear"
        class="qz-purchased"
        [attr.aria-label]="'A11Y.MARK_PURCHASED' | translate"
        [class.purchased]="purchased()"
        [disabled]="!isEditor()"
        (click)="purchase.emit()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="checkmark-circle" />
      </ion-button>
    }
    @if (isEditor()) {
      <ion-button
        fill="clear"
        class="qz-move"
        [attr.aria-label]="'APP.MOVE' | translate"
        (click)="move.emit()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="exit" />
      </ion-button>
      <ion-button
        fill="clear"
        class="qz-delete"
        [attr.aria-label]="'APP.DELETE' | translate"
        (click)="delete.emit()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="trash" />
      </ion-button>
    }
    @if (canLike()) {
      <ion-button
        fill="clear"
        class="qz-like"
        [class.liked]="product().liked === true"
        [color]="product().liked ? 'primary' : 'medium'"
        [attr.aria-label]="
          'A11Y.LIKE_COUNT' | translate: { number: (product().like_count | shortNumber) }
        "
        [attr.aria-pressed]="!!product().liked"
        (click)="like.emit(!product().liked)"
      >
        <ion-icon aria-hidden="true" slot="start" name="heart" />
        <span class="count">{{ product().like_count | shortNumber }}</span>
      </ion-button>
    }
    <ion-button
      fill="clear"
      color="medium"
      class="qz-share"
      [attr.aria-label]="'APP.SHARE' | translate"
      (click)="share.emit($event)"
    >
      <ion-icon aria-hidden="true" slot="icon-only" name="share-alt" />
    </ion-button>
  `,
})
export class ProductActionsComponent {
  /** Read for the like mark and count only. */
  readonly product = input.required<Pick<ProductRecord, 'liked' | 'like_count'>>();
  readonly showPurchased = input(false);
  readonly purchased = input(false);
  /** Marks, moves and deletes; the mark shows to others in a private list, switched off. */
  readonly isEditor = input(false);
  readonly canLike = input(false);

  readonly purchase = output();
  readonly move = output();
  readonly delete = output();
  /** True to like, false to take the like back. */
  readonly like = output<boolean>();
  readonly share = output<Event>();
}
