/*
 * Renders the bubble inside a small host component and checks its height correction, texts and
 * taps. The render helper finds the photo and bubble elements, gives them fake heights, fills in a
 * default tag and only then runs the first change detection, because the component measures itself
 * during that pass. Navigation and logging go to shared fakes, whose calls the tap tests read
 * after settling pending promises.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../testing/fakes';
import { PhotoTag, PopoverDirection, ProductPopoverComponent } from './product-popover.component';

/**
 * Passes values through real template bindings, so inputs arrive as they would from a parent and
 * the output can be counted in clicks.
 */
@Component({
  imports: [ProductPopoverComponent],
  template: `<div class="photo"></div>
    <qz-product-popover
      [item]="item"
      [direction]="direction"
      [container]="photo"
      [disabled]="disabled"
      (popoverClick)="clicks = clicks + 1"
    />`,
})
class HostComponent {
  item: PhotoTag = {};
  direction: PopoverDirection = 'left';
  /**
   * Unset until render has found the div, as the element does not exist before the fixture is
   * created.
   */
  photo?: HTMLElement;
  disabled = false;
  clicks = 0;
}

/** Sizes jsdom does not lay out. */
function setHeight(el: HTMLElement, px: number): void {
  // An own property hides the getter on the prototype. It must be configurable, since the resize
  // test defines the height of the same element again.
  Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => px });
}

describe('ProductPopoverComponent', () => {
  let fakes: Fakes;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...shared.providers] });
    useEnglish(TestBed.inject(TranslateService));
  });

  function render(setup: Partial<HostComponent> = {}, photoHeight = 400, bubbleHeight = 60) {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    // The static elements are there as soon as the fixture is created, before any binding is
    // evaluated. Photo and heights have to be set here, ahead of detectChanges, or the first
    // measurement would see no container and zero heights.
    host.photo = el.querySelector<HTMLElement>('.photo')!;
    setHeight(host.photo, photoHeight);
    const bubble = el.querySelector<HTMLElement>('qz-product-popover')!;
    setHeight(bubble, bubbleHeight);
    host.item = {
      _id: 'pt1',
      position: { top: 0.5, left: 0.5 },
      product: {
        _id: 'p1',
        title: 'Trail shoes',
        url: 'https://shop.example/s',
        price: 80,
        currency: 'USD',
      },
    };
    // A given item replaces the default one whole and is not merged with it, so a test that passes
    // its own product starts without the default title, url and price.
    Object.assign(host, setup);
    fixture.detectChanges();
    return { fixture, host, el, bubble, q: (s: string) => el.querySelector<HTMLElement>(s) };
  }

  describe('keeping inside the photo (photo 400 px, bubble 60 px)', () => {
    // direction, tag top, bubble top afterwards ('' = not moved)
    it.each([
      ['left', 0.02, '34px'],
      ['right', 0.02, '34px'],
      ['left', 0.98, '366px'],
      ['right', 0.98, '366px'],
      ['left', 0.5, ''],
      ['right', 0.075, ''],
      ['top', 0.02, ''],
      ['bottom', 0.02, ''],
      ['bottom', 0.98, ''],
    ] as const)('%s at top %s: %j', (direction, top, expected) => {
      // At top 0.02 the point is at 8 px and 8 - 30 is below 0, so top becomes 30 + 4 = 34. At
      // 0.98 it is at 392 px and 392 + 30 exceeds 400, giving 400 - 30 - 4 = 366. At 0.075 the
      // upper edge lies exactly at 0, which still counts as inside.
      const { bubble } = render({
        direction,
        item: { _id: 'pt1', position: { top, left: 0.5 }, product: { _id: 'p1' } },
      });
      expect(bubble.style.top).toBe(expected);
      expect(bubble.querySelector('.product-popover')!.classList.contains(direction)).toBe(true);
    });

    it('moves again on every resize while it exists, and never after', () => {
      const { fixture, host, bubble } = render({
        item: { _id: 'pt1', position: { top: 0.98, left: 0.5 }, product: { _id: 'p1' } },
      });
      expect(bubble.style.top).toBe('366px');
      // In a 200 px photo the point moves to 196 px, and 196 + 30 passes the edge, so the new top
      // is 200 - 30 - 4 = 166.
      setHeight(host.photo!, 200);
      window.dispatchEvent(new Event('resize'));
      expect(bubble.style.top).toBe('166px');
      fixture.destroy();
      // A listener still attached would now write 66px, so an unchanged 166px proves that it was
      // removed.
      setHeight(host.photo!, 100);
      window.dispatchEvent(new Event('resize'));
      expect(bubble.style.top).toBe('166px');
    });
  });

  describe('texts', () => {
    // product, title, price line (null: none)
    it.each([
      [{ title: 'Trail shoes', price: 80, currency: 'USD' }, 'Trail shoes', '$80.00'],
      [{ title: '', url: 'https://shop.example/s', price: 80 }, 'https://shop.example/s', '80'],
      [{ url: 'https://shop.example/s' }, 'https://shop.example/s', null],
      [{ title: 'Cup', price: 12, currency: 'EUR', price_from: 12 }, 'Cup', 'From €12.00'],
      [{ title: 'Free', price: 0, currency: 'USD' }, 'Free', '$0.00'],
    ])('%j', (product, title, price) => {
      // The rows cover the fallbacks: an empty title gives way to the url, a price of 0 is still
      // shown, and having a price_from key is enough for the "From" wording.
      const { q } = render({
        item: { _id: 'pt1', position: { top: 0.5 }, product: { _id: 'p1', ...product } },
      });
      expect(textOf(q('.title'))).toBe(title);
      // Without a price line the query yields null, which is compared as it is; otherwise the text
      // is.
      expect(q('.price') && textOf(q('.price'))).toBe(price);
      expect(q('.box + .arrow')).not.toBeNull();
    });
  });

  describe('taps', () => {
    it('opens the product', async () => {
      const { q, host } = render();
      // The handler sits on the outer element, so a click on an inner one has to bubble up to it.
      q('.price')!.click();
      await settle();
      // Compares just the page name and its parameters; the options and the nav argument are left
      // out.
      expect(fakes.navigator.push.mock.calls[0].slice(0, 2)).toEqual([
        'ProductPage',
        { product_id: 'p1' },
      ]);
      expect(host.clicks).toBe(0);
    });

    it('disabled: reports the tap and opens nothing', async () => {
      const { q, host } = render({ disabled: true });
      q('.title')!.click();
      await settle();
      expect(host.clicks).toBe(1);
      expect(fakes.navigator.push).not.toHaveBeenCalled();
    });

    it('a failed navigation goes to the logger', async () => {
      const failure = new Error('No stack');
      // The rejection applies to the next push alone. The click handler returns before it arrives,
      // so the test settles before it looks at the logger.
      fakes.navigator.push.mockRejectedValueOnce(failure);
      render().q('.product-popover')!.click();
      await settle();
      expect(fakes.logger.error).toHaveBeenCalledWith(failure);
    });
  });
});
