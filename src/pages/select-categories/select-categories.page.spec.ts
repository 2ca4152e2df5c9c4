/*
 * Runs the category picker page in Angular's TestBed against a stubbed category service and a
 * stubbed modal close. Each test builds fresh stubs, and most go through one helper that creates
 * the page, plays its Ionic enter hooks and returns handles for reading and ticking the
 * checkboxes. Ticks travel as DOM events into the page, and results are read back from the
 * rendered elements, from the tag object passed in, or from the calls the stubs recorded.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { CategoryService } from '../../services/category.service';
import { Category, PhotoTag } from '../../services/records';
import { Fakes, settle, sharedFakes, useEnglish } from '../../testing/fakes';
import { SelectCategoriesPage } from './select-categories.page';

/**
 * Ids follow list position, so index 0 is c1 and index 4 is c5; the tests tick by index and expect
 * ids.
 */
const CATEGORIES: Category[] = ['Shoes', 'Home', 'Travel', 'Toys', 'Books'].map((name, i) => ({
  _id: 'c' + (i + 1),
  name,
  emoji: '*',
}));

describe('SelectCategoriesPage', () => {
  let fakes: Fakes;
  let categories: Category[];
  let service: { getCategories: ReturnType<typeof vi.fn> };
  let closeModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    // The same records every visit, as the service keeps them for the run.
    categories = CATEGORIES.map((c) => ({ ...c }));
    // The closure reads `categories` when called, so every visit within one test receives the same
    // array and the same record objects.
    service = { getCategories: vi.fn(async () => categories) };
    closeModal = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        { provide: CategoryService, useValue: service },
      ],
    });
    // Injecting instantiates the test module, so this has to come after configureTestingModule,
    // which cannot be called once that has happened.
    useEnglish(TestBed.inject(TranslateService));
  });

  async function open(item: PhotoTag) {
    const fixture = TestBed.createComponent(SelectCategoriesPage);
    const page = fixture.componentInstance;
    // Set before the first detectChanges so the page already has its tag and close callback when
    // it initialises.
    page.params = { item, closeModal };
    fixture.detectChanges();
    // No Ionic outlet drives the page here, so its enter hooks are called by hand, in Ionic's
    // order.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queried afresh on each call, so a test sees the rows as they stand after the latest render.
    const boxes = () => Array.from(el.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox'));
    // Only the event is sent; the checkbox's own `checked` is left alone, so a box that later
    // reads as checked got that from the page.
    const tick = (i: number, checked = true) => {
      boxes()[i].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      fixture.detectChanges();
    };
    return { page, el, boxes, tick };
  }

  it('starts each visit with nothing ticked, whatever an earlier tag ticked', async () => {
    const first = await open({ product: { url: 'https://a.b' } });
    first.tick(0);
    first.tick(1);
    await first.page.done();
    // The first fixture is still alive here, which lets its boxes be compared with the second
    // visit's below.
    const second = await open({ product: { url: 'https://c.d' } });
    // The marks are each visit's own: the service's records carry none, the first visit keeps its.
    expect(categories.some((c) => 'selected' in c)).toBe(false);
    expect(second.page.selectedCount()).toBe(0);
    expect(second.boxes().every((b) => !b.checked && !b.disabled)).toBe(true);
    expect(first.boxes().map((b) => b.checked)).toEqual([true, true, false, false, false]);
  });

  it('two ticks disable the others, unticking one enables them again', async () => {
    const { boxes, tick, page } = await open({ product: { url: 'https://a.b' } });
    tick(0);
    tick(3);
    expect(page.selectedCount()).toBe(2);
    expect(boxes().map((b) => b.disabled)).toEqual([false, true, true, false, true]);
    tick(3, false);
    expect(boxes().map((b) => b.disabled)).toEqual([false, false, false, false, false]);
  });

  it.each([
    [
      [4, 1],
      ['c2', 'c5'],
    ],
    [[], []],
  ])('ticking %j hands the tag back with %j, in list order', async (ticks, ids) => {
    const item: PhotoTag = { position: { top: 0.1, left: 0.2 }, product: { _id: 'p1' } };
    const { tick, page } = await open(item);
    // In the first row c5 is ticked before c2, yet c2 is expected first: list order wins over tick
    // order.
    for (const i of ticks) tick(i);
    await page.done();
    expect(closeModal).toHaveBeenCalledExactlyOnceWith(item);
    // Read from the object the test passed in, so the page must write the ids onto that tag
    // itself; no ticks gives an empty array, not undefined.
    expect(item.categories).toEqual(ids);
  });

  it('Done closes once for a double tap', async () => {
    let gone!: () => void;
    // Holds the first close open until `gone` is called. A second close would fall back to the
    // default stub and raise the count to 2.
    closeModal.mockImplementationOnce(() => new Promise((r) => (gone = () => r(true))));
    const { page } = await open({ product: { _id: 'p1' } });
    const first = page.done();
    await page.done();
    gone();
    await first;
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  // product, title, thumbnail, price line
  it.each([
    [{ url: 'https://a.b/x' }, 'https://a.b/x', '', null],
    [
      {
        title: 'Sneakers',
        price: 60,
        price_from: 55,
        currency: 'GBP',
        site_name: 'Plimsoll',
        media: { url: 'https://img.example/a".png' },
      },
      'Sneakers',
      // The quote stays inside the address: it cannot end the value.
      'url("https://img.example/a\\".png")',
      'From £60.00 • Plimsoll',
    ],
    [{ title: 'Free', price: 0 }, 'Free', '', null],
    // No price: the store stands alone, without the separator.
    [{ title: 'Lamp', site_name: 'Lumen' }, 'Lamp', '', 'Lumen'],
    [{ title: 'Mug', price: 0, currency: 'EUR', site_name: 'Lumen' }, 'Mug', '', 'Lumen'],
    [{ title: 'Vase', price: 12, currency: 'EUR' }, 'Vase', '', '€12.00'],
  ])('sums up %j', async (product, title, background, line) => {
    const { el } = await open({ product });
    expect(el.querySelector('.title')?.textContent?.trim()).toBe(title);
    const thumb = el.querySelector<HTMLElement>('.thumbnail');
    expect(thumb?.style.backgroundImage ?? '').toBe(background);
    const price = el.querySelector('.price-line');
    // Null means no price line was rendered at all, as for the free item without a store. In the
    // Sneakers row the amount shown is `price`, 60, not the `price_from` of 55.
    expect(price ? price.textContent!.replace(/\s+/g, ' ').trim() : null).toBe(line);
  });

  it('a failed list leaves no rows, and Done still hands the tag over', async () => {
    service.getCategories.mockRejectedValueOnce({ status: 500 });
    const item: PhotoTag = { product: { _id: 'p1' } };
    const { boxes, page } = await open(item);
    expect(boxes()).toEqual([]);
    await page.done();
    expect(item.categories).toEqual([]);
    expect(fakes.logger.error).toHaveBeenCalledWith({ status: 500 });
  });

  it('reports its screen, and leaves when opened without a tag', async () => {
    // Skips the helper because it always passes params; with none set, done() must go back through
    // the navigator instead of closing a modal.
    const fixture = TestBed.createComponent(SelectCategoriesPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    await fixture.componentInstance.done();
    expect(fakes.navigator.back).toHaveBeenCalledTimes(1);
    expect(closeModal).not.toHaveBeenCalled();
    expect(fakes.analytics.setCurrentScreen).toHaveBeenCalledWith('select-categories');
  });
});
