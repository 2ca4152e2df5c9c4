/*
 * Renders ProductVariantsPage from plain `params` and checks its rows, then what it hands to
 * `dismiss`. PageRef is a fake whose `dismiss` is a spy, so the dialog's result is read from the
 * arguments of that call. `rows` queries the element anew each time it is called.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { PageRef } from '../../platform/page-ref';
import { PlatformService } from '../../platform/platform.service';
import { sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { ProductVariantsPage } from './product-variants.page';

describe('ProductVariantsPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    const shared = sharedFakes();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        { provide: PageRef, useValue: { kind: 'modal', dismiss } },
        { provide: PlatformService, useValue: { isIOS: () => false, isNative: () => false } },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
  });

  function render(variants: unknown, productTitle = 'Shirt') {
    const fixture = TestBed.createComponent(ProductVariantsPage);
    // Set before the first detectChanges, because ngOnInit reads `params` once and copies what it
    // needs. `variants` is typed unknown so that a test can also pass something that is no list.
    fixture.componentInstance.params = { variants, productTitle };
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { page: fixture.componentInstance, el, rows: () => el.querySelectorAll('.variant') };
  }

  it.each([
    ['the title when it has one', { title: 'Red / L', option1: 'Red' }, 'Red / L'],
    [
      'else the product and the non-empty options',
      { title: '', option1: 'Red', option2: '', option3: 'L' },
      'Shirt - Red - L',
    ],
    ['a number option', { option1: 42 }, 'Shirt - 42'],
    ['no options: the product title alone', {}, 'Shirt'],
  ])('the name: %s', (_, variant, name) => {
    const { rows } = render([variant]);
    // An empty title counts as none, an empty option leaves no gap between separators, and the
    // number 42 is turned into text.
    expect(textOf(rows()[0].querySelector('.name'))).toBe(name);
  });

  // [case, price, standard price, on sale]
  it.each([
    ['below the standard price', 8, 10, true],
    ['a price of 0 below it', 0, 10, true],
    ['equal', 10, 10, false],
    ['above', 12, 10, false],
    ['no standard price', 8, undefined, false],
    ['no price', undefined, 10, false],
  ])('onSale: %s', (_, price, standard_price, sale) => {
    const { rows } = render([{ price, standard_price, currency: 'USD' }]);
    const prices = rows()[0].querySelector('.prices')!;
    expect(prices.classList.contains('sale')).toBe(sale);
    // The struck-through price is an element of its own, present only on sale, so it has to agree
    // with the `sale` class. Prices of 0 and 10 make a sale; 10 and 10 do not.
    expect(prices.querySelectorAll('.standard').length).toBe(sale ? 1 : 0);
  });

  it('a sale shows both prices; without a currency they are plain numbers', () => {
    const { rows } = render([
      { price: 8, standard_price: 10, currency: 'USD' },
      { price: 8.5, standard_price: 10 },
    ]);
    expect(textOf(rows()[0].querySelector('.current'))).toBe('$8.00');
    expect(textOf(rows()[0].querySelector('.standard'))).toBe('$10.00');
    expect(textOf(rows()[1].querySelector('.current'))).toBe('8.5');
  });

  // The string `nope` has a length and could be looped over letter by letter, so the page must
  // test for an array and not merely for a value.
  it.each([[undefined], [[]], ['nope']])('%j variants give an empty list', (variants) => {
    const { rows } = render(variants);
    expect(rows()).toHaveLength(0);
  });

  it('a tap hands back that very record', async () => {
    const variants = [{ title: 'A' }, { title: 'B' }];
    const { page } = render(variants);
    await page.selectVariant(variants[1]);
    // Compared by identity: the opener gets the object it passed in, not a copy.
    expect(dismiss.mock.calls[0][0].variant).toBe(variants[1]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('the close control hands back nothing', async () => {
    const { page } = render([{ title: 'A' }]);
    await page.close();
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });
});
