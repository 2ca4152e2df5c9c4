/*
 * Shows picture addresses as a horizontal strip in which each slide takes the full width and
 * scrolling snaps to a slide's start. The paging is done by CSS alone, so no current slide is kept
 * in the class. The tabindex lets the strip take focus, so that it can be scrolled from the
 * keyboard.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HideBrokenImageDirective } from '../../components/hide-broken-image.directive';

/** The shown record's pictures side by side, one at a time, swiped or scrolled. */
@Component({
  selector: 'qz-product-pictures',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, HideBrokenImageDirective],
  styles: `
    :host {
      display: block;
    }
    .slider {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .slide {
      flex: 0 0 100%;
      aspect-ratio: 1;
      scroll-snap-align: start;
      background: #fff;
    }
    .slide img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
  template: `
    <div class="slider" role="region" tabindex="0" [attr.aria-label]="'A11Y.PICTURES' | translate">
      @for (url of urls(); track $index) {
        <div class="slide"><img qzHideBroken [src]="url" [alt]="title()" /></div>
      }
    </div>
  `,
})
export class ProductPicturesComponent {
  /**
   * Slides are tracked by position, so the same address may appear twice. An empty list leaves the
   * strip without slides.
   */
  readonly urls = input<string[]>([]);
  /** The pictures' text for screen readers: the product's title. */
  readonly title = input('');
}
