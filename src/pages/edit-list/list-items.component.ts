/*
 * Draws the rows it is given, or a heading when there are none, and turns the user's gestures into
 * two outputs. Nothing is changed here: a tick leaves as an id with its new state, a drop as a
 * pair of indexes, and the parent answers by passing new inputs. It has to pass a new array or a
 * new map for that, because a signal input set to the same reference triggers no redraw.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type { ReorderEndCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ListItemRecord, productPicture } from '../../services/records';

/** A row's tick changed. */
export interface ItemTick {
  id: string;
  ticked: boolean;
}

/** A row was dragged from one place to another. */
export interface ItemMove {
  /**
   * Both are indexes into the shown rows, counted from 0: with rows a, b, c, dragging c to the top
   * gives from 2 and to 0.
   */
  from: number;
  to: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The list editor's items: a tick and a drag handle per row. The page
 * holds the rows and the ticks; this view reports ticks and drops.
 */
@Component({
  selector: 'qz-list-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonThumbnail,
    IonReorderGroup,
    IonReorder,
  ],
  styles: `
    :host {
      display: block;
    }
    ion-thumbnail {
      --size: 48px;
      border-radius: 4px;
      background-color: var(--ion-color-light, #f4f5f8);
      background-position: center;
      background-size: cover;
      background-repeat: no-repeat;
    }
    .qz-no-products {
      margin: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium, #636469);
    }
  `,
  template: `
    @if (rows().length) {
      <ion-list class="qz-items">
        <ion-reorder-group [disabled]="false" (ionReorderEnd)="onReorderEnd($event)">
          @for (item of rows(); track item._id) {
            <ion-item class="qz-item-row">
              <ion-checkbox
                slot="start"
                [checked]="!!ticked()[item._id]"
                [attr.aria-label]="itemTitle(item)"
                (ionChange)="tick.emit({ id: item._id, ticked: $event.detail.checked })"
              />
              <ion-thumbnail slot="start" [attr.data-background-src]="thumb(item)" />
              <ion-label class="ion-text-wrap">{{ itemTitle(item) }}</ion-label>
              <ion-reorder slot="end" />
            </ion-item>
          }
        </ion-reorder-group>
      </ion-list>
    } @else {
      <h3 class="qz-no-products">{{ 'EDIT_LIST.NO_PRODUCTS' | translate }}</h3>
    }
  `,
})
export class ListItemsComponent {
  /**
   * The template tracks rows by `_id`, so ids have to be unique; a row then keeps its element when
   * its index changes.
   */
  readonly rows = input<ListItemRecord[]>([]);
  /** Item id → ticked. */
  readonly ticked = input<Readonly<Record<string, boolean>>>({});

  readonly tick = output<ItemTick>();
  readonly reorder = output<ItemMove>();

  /** The group leaves the row where it was dropped; the page's array follows it. */
  protected onReorderEnd(event: Event): void {
    const { from, to, complete } = (event as ReorderEndCustomEvent).detail;
    // Ends the drag before the parent hears of it; Ionic starts no new drag in the group until
    // this is called.
    complete();
    this.reorder.emit({ from, to });
  }

  protected thumb(item: ListItemRecord): string | null {
    // For null Angular leaves the attribute off the thumbnail.
    return productPicture(item.product) ?? null;
  }

  protected itemTitle(item: ListItemRecord): string {
    // `||` also passes over an empty title: title "" with url "x" shows "x". With neither, or
    // without a product, the result is the empty text.
    return text(item.product?.title) || text(item.product?.url);
  }
}
