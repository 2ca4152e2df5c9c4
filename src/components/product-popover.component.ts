import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  booleanAttribute,
  inject,
} from '@angular/core';
import { injectPageStack } from '../platform/page-stack';
import { TranslatePipe } from '@ngx-translate/core';
import { PricePipe } from '../pipes';
import { Logger } from '../platform/logger.service';
import { PhotoTag } from '../services/records';

export type { PhotoTag };

export type PopoverDirection = 'top' | 'right' | 'bottom' | 'left';

/** Space kept between a bubble and the photo's edge. */
const EDGE = 4;

/**
 * The bubble naming one product tagged on a photo. The post card places it
 * and shows it; left- and right-opening bubbles keep inside the photo's height.
 */
@Component({
  selector: 'qz-product-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PricePipe],
  styleUrl: './product-popover.component.scss',
  template: `
    <div
      class="product-popover tappable"
      [class]="direction"
      role="link"
      tabindex="0"
      (click)="onClick()"
      (keydown.enter)="onClick()"
    >
      <div class="box">
        <div class="title">{{ item?.product?.title || item?.product?.url }}</div>
        @if (price() !== undefined && price() !== null) {
          <div class="price">
            @if (showFrom()) {
              {{
                'LIST.FROM_PRICE'
                  | translate: { price: price() | price: item?.product?.['currency'] }
              }}
            } @else {
              {{ price() | price: item?.product?.['currency'] }}
            }
          </div>
        }
      </div>
      <div class="arrow"></div>
    </div>
  `,
})
export class ProductPopoverComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly logger = inject(Logger);
  private readonly stack = injectPageStack();

  @Input() item?: PhotoTag;
  @Input() direction: PopoverDirection = 'top';
  /** The photo whose height bounds the bubble. */
  @Input() container?: HTMLElement;
  /** Taps are reported instead of opening the product. */
  @Input({ transform: booleanAttribute }) disabled = false;
  @Output() readonly popoverClick = new EventEmitter<void>();

  /**
   * Kept in a field because removeEventListener needs the very function that was added. The arrow
   * also keeps "this" bound to the component.
   */
  private readonly onResize = () => this.setOffset();

  ngAfterViewInit(): void {
    this.setOffset();
    // Moving the bubble needs no redraw: it sets the host's style itself.
    window.addEventListener('resize', this.onResize);
  }

  ngOnDestroy(): void {
    window.removeEventListener('resize', this.onResize);
  }

  protected price(): number | undefined {
    // May be undefined, which the template tests for explicitly, together with null, so that a
    // price of 0 still gets its line.
    return this.item?.product?.['price'] as number | undefined;
  }

  showFrom(): boolean {
    const product = this.item?.product;
    // Goes by the presence of the key, not its value, so a price_from of 0 or undefined also
    // counts. The check for a product comes first because "in" throws on undefined.
    return !!product && 'price_from' in product;
  }

  /** Keeps a left- or right-opening bubble inside the photo's height. */
  setOffset(): void {
    // Bubbles opening to the top or bottom keep the place they were given.
    if (this.direction !== 'left' && this.direction !== 'right') return;
    if (!this.container) return;
    const el = this.host.nativeElement;
    const H = this.container.offsetHeight;
    const y = (this.item?.position?.top ?? 0) * H;
    const h = el.offsetHeight;
    // Here top stands for the bubble's middle, as productPopoverStyle shifts side-opening bubbles
    // up by half their height. With H = 400 and h = 60, a point at y = 8 gives 30 + 4 = 34. One at
    // y = 392 overshoots by 22, so the result is 392 - 22 - 4 = 366, which is H - h / 2 - EDGE
    // whatever y is.
    if (y - h / 2 < 0) el.style.top = h / 2 + EDGE + 'px';
    else if (y + h / 2 > H) el.style.top = y - (y + h / 2 - H) - EDGE + 'px';
  }

  onClick(): void {
    if (this.disabled) {
      this.popoverClick.emit();
      return;
    }
    this.stack
      .push('ProductPage', { product_id: this.item?.product?._id })
      .catch((err) => this.logger.error(err));
  }
}
