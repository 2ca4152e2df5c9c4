/*
 * Drives the variant selector through a small host component: a test renders a product, clicks
 * headers or value buttons, and reads the outcome back from CSS classes, texts and the variants
 * the host has collected. The render helper sets the host's fields before the first change
 * detection and returns functions that query the current DOM, so a check made after a pick sees
 * the state that pick left. A few cases call the selector's own methods instead, where a click
 * could not show the result as plainly. The See All modal is answered by a fake that is prepared
 * before the button is clicked.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { ProductRecord } from '../services/records';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../testing/fakes';
import { Selection, VariantRecord, VariantSelectorComponent } from './variant-selector.component';

@Component({
  imports: [VariantSelectorComponent],
  template: `<qz-variant-selector
    [product]="product"
    [selectedProperties]="selection()"
    (onVariantSelected)="emitted.push($event)"
  />`,
})
class HostComponent {
  product!: ProductRecord;
  /**
   * A signal, so a later set marks this binding for refresh and the next detectChanges hands the
   * new map to the selector's input. The product is a plain field because it is assigned only
   * before the first detectChanges.
   */
  readonly selection = signal<Selection | null>({});
  /**
   * Kept in order of arrival, so a test can check how often the selector emitted as well as what.
   */
  emitted: VariantRecord[] = [];
}

// Shoes in sizes and colours; 42 comes in black only, and the gift card has no colour.
const v = (option1: string, option2?: string, title = `${option1} / ${option2}`) => ({
  option1,
  ...(option2 === undefined ? {} : { option2 }),
  title,
  price: 80,
});
/**
 * A function rather than a constant: each call builds a new product, so no test can see another's
 * changes. The stock is uneven by design of the cases: 41 comes in both colours, 43 in Red only,
 * which gives every colour but one size a counterpart to fail against.
 */
const shoes = (): ProductRecord => ({
  _id: 'p1',
  title: 'Trail shoes',
  // Keys out of order on purpose.
  options: {
    option2: { type: 'color', name: 'Colour' },
    option1: { type: 'size', name: 'Size' },
  },
  variants: [v('41', 'Red'), v('41', 'Black'), v('42', 'Black'), v('43', 'Red')],
});

describe('VariantSelectorComponent', () => {
  let fakes: Fakes;

  // The providers have to be configured before anything is injected, since the first inject
  // creates the test injector and closes it to further configuration. The fakes are made anew for
  // each test, so call counts start at zero.
  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...shared.providers] });
    useEnglish(TestBed.inject(TranslateService));
  });

  // Product and selection are set before detectChanges because the selector's product is a
  // required input that its template reads in the first pass.
  function render(product = shoes(), selection: Selection = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.product = product;
    host.selection.set(selection);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // The selector is the only element in the host's template, so it is the first debug child. Its
    // instance gives access to the selection and the matching methods.
    const selector = fixture.debugElement.children[0].componentInstance as VariantSelectorComponent;
    const header = (key: string) => el.querySelector<HTMLElement>(`[option="${key}"]`)!;
    const list = (key: string) => el.querySelector<HTMLElement>(`.option-values.${key}`)!;
    // Reads the option key from the second class of each open list: the fixed class option-values
    // comes first, the bound key next, and expanded is added on opening. The result follows the
    // order of the lists on the page.
    const open = () =>
      Array.from(el.querySelectorAll('.option-values.expanded')).map((l) => l.classList[1]);
    /** value → state of one option's buttons. */
    const states = (key: string) =>
      Object.fromEntries(
        Array.from(list(key).querySelectorAll('ion-button')).map((b) => [
          textOf(b),
          ['selected', 'selectable', 'non-selectable'].find((c) => b.classList.contains(c)),
        ]),
      );
    // Clicks the button whose text equals the value and then renders, so states and open lists are
    // current for the next check. A value without a button makes the click throw, which fails the
    // test at the pick itself.
    const pick = (key: string, value: string) => {
      const button = Array.from(list(key).querySelectorAll<HTMLElement>('ion-button')).find(
        (b) => textOf(b) === value,
      )!;
      button.click();
      fixture.detectChanges();
    };
    return { fixture, host, el, selector, header, list, open, states, pick };
  }

  it('offers the options in key order with their labels, values in first-appearance order', () => {
    const { el, states } = render({
      ...shoes(),
      options: {
        ...(shoes()['options'] as object),
        option3: { type: 'material', name: 'APP.SAVE' },
      },
    } as any);
    // The fixture names option2 before option1, so this order can only come from the selector's
    // sort.
    expect(
      Array.from(el.querySelectorAll('[option]')).map((h) => h.getAttribute('option')),
    ).toEqual(['option1', 'option2', 'option3']);
    // A name that is a catalogue key is translated; a product whose variants hold nothing there get one empty value.
    expect(Array.from(el.querySelectorAll('.option-header .label')).map((l) => textOf(l))).toEqual([
      'Size',
      'Color',
      'Save',
    ]);
    // 41 is held by two variants and still gets one button. Red precedes Black below because the
    // first variant is 41 in Red.
    expect(Object.keys(states('option1'))).toEqual(['41', '42', '43']);
    expect(Object.keys(states('option2'))).toEqual(['Red', 'Black']);
    expect(Object.keys(states('option3'))).toEqual(['']);
    expect(textOf(el.querySelector('.options-title'))).toBe('Options');
    expect(textOf(el.querySelector('.see-all'))).toBe('See All');
  });

  // Only the types size and color bring their own label. A material shows its name, and without a
  // name the generic label takes over, whether or not there is a type.
  it.each([
    [{ type: 'material', name: 'Fabric' }, 'Fabric'],
    [{ type: 'material' }, 'Name'],
    [{}, 'Name'],
  ])('an option %j is labelled %s', (option, label) => {
    const { el } = render({ ...shoes(), options: { option1: option }, variants: [v('41')] });
    expect(textOf(el.querySelector('.option-header .label'))).toBe(label);
  });

  describe('matching', () => {
    // One product can serve all rows because matching only reads it.
    const product = shoes();
    // selection, strict, match title
    it.each([
      [{ option1: '41', option2: 'Black' }, true, '41 / Black'],
      [{ option1: '41' }, true, undefined],
      [{ option1: '41' }, false, '41 / Red'],
      [{ option2: 'Black' }, false, '41 / Black'],
      [{ option1: '42', option2: 'Red' }, false, undefined],
      [{}, false, '41 / Red'],
      [{ option3: '' }, false, '41 / Red'],
    ])('%j strict %s: %s', (selection, strict, title) => {
      // Strict compares all three option fields, so 41 alone fails: its missing colour counts as
      // empty, and both 41 variants hold one. Loose compares just the keys given, so 41 alone
      // finds the first variant in product order, 41 / Red. An empty loose selection has nothing
      // to compare and also yields that first variant, and an empty option3 equals a field the
      // variants do not have.
      const { selector } = render(product);
      expect(selector.getVariantMatchingProperties(selection, strict)?.title).toBe(title);
    });
  });

  it('two options: the size opens the colours, the colour emits; a missing combination restarts from it', () => {
    const { host, selector, header, open, states, pick } = render();
    expect(open()).toEqual([]);
    pick('option1', '42');
    // 42 without a colour is not a whole pick, since 42 / Black holds a colour and the selection
    // does not. Nothing is emitted, and the colours open because every 42 variant defines one.
    expect(host.emitted).toEqual([]);
    expect(selector.selectedProperties).toEqual({ option1: '42' });
    expect(open()).toEqual(['option2']);
    expect(states('option2')).toEqual({ Red: 'non-selectable', Black: 'selectable' });
    // A size is judged by putting it in place of the picked one, so 41 and 43 stay selectable
    // while 42 is held.
    expect(states('option1')).toEqual({ 41: 'selectable', 42: 'selected', 43: 'selectable' });
    expect(textOf(header('option1').querySelector('.value'))).toBe('42');

    pick('option2', 'Black');
    expect(host.emitted.map((x) => x.title)).toEqual(['42 / Black']);
    expect(open()).toEqual([]);
    expect(selector.selectedProperties).toEqual({ option1: '42', option2: 'Black' });

    // Red does not come in 42: the selection starts again from Red and the sizes open.
    // Red was shown non-selectable; it can still be tapped.
    pick('option2', 'Red');
    // Still the one emission from 42 / Black: the pick of Red found no variant.
    expect(host.emitted.length).toBe(1);
    expect(selector.selectedProperties).toEqual({ option2: 'Red' });
    expect(open()).toEqual(['option1']);
    expect(states('option1')).toEqual({ 41: 'selectable', 42: 'non-selectable', 43: 'selectable' });
    // Red was kept from the restart, so this single pick completes 43 / Red.
    pick('option1', '43');
    expect(host.emitted.map((x) => x.title)).toEqual(['42 / Black', '43 / Red']);
    // The host's map is never written.
    expect(host.selection()).toEqual({});
  });

  // With one option, option2 and option3 are empty in both the variants and the selection, so any
  // size is already a strict match.
  it('one option: every pick is emitted at once', () => {
    const { host, pick, open } = render({
      _id: 'p2',
      options: { option1: { type: 'size' } },
      variants: [v('S'), v('M')],
    });
    pick('option1', 'M');
    pick('option1', 'S');
    // Compared by option1, as the titles built by the helper would read "M / undefined" without a
    // colour.
    expect(host.emitted.map((x) => x.option1)).toEqual(['M', 'S']);
    expect(open()).toEqual([]);
  });

  it('after an unfinished pick, no list opens when the variants holding it do not all define another option', () => {
    const { host, selector, pick, open } = render({
      _id: 'p4',
      options: {
        option1: { type: 'size' },
        option2: { type: 'color' },
        option3: { name: 'Fabric' },
      },
      variants: [
        { option1: '41', option2: 'Red' },
        { option1: '41', option3: 'Wool' },
        { option1: '42', option2: 'Black', option3: 'Wool' },
      ],
    });
    // Of the two variants with 41, one has no option3 and the other no option2. Neither option is
    // defined by both, so there is no list to lead on to.
    pick('option1', '41');
    expect(host.emitted).toEqual([]);
    expect(selector.selectedProperties).toEqual({ option1: '41' });
    expect(open()).toEqual([]);
    // Every variant holding 42 defines a colour: that list would open.
    expect(selector.getPropertyWithInvalidValue('option1', '42')).toBe('option2');
  });

  it('a product without options is offered its titles and matched on the picked title', () => {
    const { host, el, pick, states } = render({
      _id: 'p3',
      variants: [
        { title: 'Blue mug', option1: 'x' },
        { title: 'Green mug', option1: 'y' },
      ],
    });
    expect(textOf(el.querySelector('.option-header .label'))).toBe('Name');
    expect(Object.keys(states('title'))).toEqual(['Blue mug', 'Green mug']);
    // Without options only the title is compared. The option1 values x and y are there to show
    // that they do not stand in the way of a match.
    pick('title', 'Green mug');
    expect(host.emitted.map((x) => x.title)).toEqual(['Green mug']);
  });

  it('a new map from the host replaces the selection', () => {
    const { fixture, host, selector, states } = render(shoes(), { option1: '41', option2: 'Red' });
    // Black is selectable beside a held Red because 41 also comes in Black.
    expect(states('option2')).toEqual({ Red: 'selected', Black: 'selectable' });
    host.selection.set({ option1: '43' });
    fixture.detectChanges();
    expect(selector.selectedProperties).toEqual({ option1: '43' });
    // The held 43 exists in Red only. The colour from the earlier map is gone, so Red is
    // selectable and no longer selected.
    expect(states('option2')).toEqual({ Red: 'selectable', Black: 'non-selectable' });
    // No map at all is an empty selection.
    host.selection.set(null);
    fixture.detectChanges();
    expect(selector.selectedProperties).toEqual({});
    expect(states('option2')).toEqual({ Red: 'selectable', Black: 'selectable' });
  });

  describe('opening and closing', () => {
    // Fixes the header's rectangle by hand, so the result depends on the given numbers and not on
    // how the test environment lays out the page.
    function box(el: HTMLElement, top: number, bottom: number) {
      el.getBoundingClientRect = () => ({ top, bottom, left: 0, right: 100 }) as DOMRect;
    }

    // Measured against a window 768 px high: 10..50 lies inside, -5 starts above the top edge, and
    // 800 ends below the bottom edge.
    it.each([
      [10, 50, false],
      [-5, 30, true],
      [700, 800, true],
    ])('a header at %i..%i px scrolls the selector into view: %s', (top, bottom, scrolled) => {
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(768);
      const { fixture, el, header, open } = render();
      box(header('option2'), top, bottom);
      const scroll = vi.fn();
      // The spy sits on the selector's own element, because that is what gets scrolled, not the
      // header that was measured.
      (el.querySelector('qz-variant-selector') as HTMLElement).scrollIntoView = scroll;
      header('option2').click();
      fixture.detectChanges();
      expect(open()).toEqual(['option2']);
      expect(scroll.mock.calls).toEqual(scrolled ? [[true]] : []);
      // Closing never scrolls.
      header('option2').click();
      fixture.detectChanges();
      expect(open()).toEqual([]);
      expect(scroll).toHaveBeenCalledTimes(scrolled ? 1 : 0);
    });
  });

  describe('See All', () => {
    it('takes the picked variant, leaving out its empty options', async () => {
      const picked = { option1: '42', option2: '', title: '42 only' };
      // Has to be set before the click, which opens the modal straight away. It answers one call
      // only.
      fakes.navigator.presentModal.mockResolvedValueOnce({ variant: picked });
      const { host, fixture, el, selector } = render(shoes(), { option1: '41', option2: 'Red' });
      el.querySelector<HTMLElement>('.see-all')!.click();
      await settle();
      fixture.detectChanges();
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith(
        'qz_product_variants',
        'product',
        'click',
        {
          product: 'p1',
        },
      );
      expect(fakes.navigator.presentModal).toHaveBeenCalledWith('ProductVariantsPage', {
        variants: host.product['variants'],
        productTitle: 'Trail shoes',
      });
      // The empty colour is dropped and the earlier Red does not survive: the modal's variant
      // replaces the whole selection.
      expect(selector.selectedProperties).toEqual({ option1: '42' });
      expect(
        Array.from(el.querySelectorAll('.option-header .value')).map((x) => textOf(x)),
      ).toEqual(['42', '']);
      // The emitted variant is the modal's answer with its empty option2 still in it. No variant
      // of the product has this title, so it was not looked up again.
      expect(host.emitted).toEqual([picked]);
    });

    // An answer without a variant ends showVariants before it writes the selection or emits, so
    // the held 41 stays.
    it('closing without a variant changes nothing', async () => {
      const { host, el, selector } = render(shoes(), { option1: '41' });
      el.querySelector<HTMLElement>('.see-all')!.click();
      await settle();
      expect(selector.selectedProperties).toEqual({ option1: '41' });
      expect(host.emitted).toEqual([]);
    });
  });
});
