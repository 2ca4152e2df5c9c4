/*
 * Tests the web search address builder and the product picker page: searching with paging, pasting
 * an address, finding a page in a browser window, browsing lists, and cancelling. Services are
 * replaced by fakes built anew for each test, and `open` creates the page and plays the entry
 * hooks. Search answers are held in `search.calls` in the order of the requests, so a test decides
 * when and in what order they arrive. Most checks look at the shared `item`, the pushes on the
 * fake navigator and the drawn elements.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { PlatformService } from '../../platform/platform.service';
import { ThemedBrowserHandle } from '../../platform/themed-browser';
import { PhotoTag, ProductRecord } from '../../services/records';
import { SearchService } from '../../services/search.service';
import { CardFakes, cardFakes } from '../../testing/card-fakes';
import { holdNextPush, settle, useEnglish } from '../../testing/fakes';
import { fakeOverlays } from '../../testing/fake-overlays';
import { fakeSearch } from '../../testing/fake-search';
import { FakePlatform } from '../../testing/service-fakes';
import { webSearchAddress } from '../../services/web-address';
import { SelectProductPage } from './select-product.page';

/**
 * Makes `n` records whose ids count up from `from`, so the ids tell which page a hit came from:
 * hits(2, 100) gives p100 and p101.
 */
const hits = (n: number, from = 0): ProductRecord[] =>
  Array.from({ length: n }, (_, i) => ({ _id: 'p' + (from + i), title: 'Hit ' + (from + i) }));

describe('webSearchAddress', () => {
  // The start address may end in a slash or not, the query is percent-encoded as a whole (a slash
  // becomes %2F), and an empty query leaves the start address as it is.
  it.each([
    [
      'https://duckduckgo.com/',
      'red shoes & co',
      'https://duckduckgo.com/search?q=red%20shoes%20%26%20co',
    ],
    ['https://duckduckgo.com', 'a/b', 'https://duckduckgo.com/search?q=a%2Fb'],
    ['https://duckduckgo.com/', '', 'https://duckduckgo.com/'],
  ])('%s with %j opens %s', (start, query, address) => {
    expect(webSearchAddress(start, query)).toBe(address);
  });
});

describe('SelectProductPage', () => {
  let fakes: CardFakes;
  let overlays: ReturnType<typeof fakeOverlays>;
  let search: ReturnType<typeof fakeSearch>;
  let lists: { getLists: ReturnType<typeof vi.fn>; getList: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn>; openCustom: ReturnType<typeof vi.fn> };
  // A real handle around a fake window, so the tests can dispatch browser events to the listener
  // the page adds.
  let handle: ThemedBrowserHandle;
  let closed: string[];
  let platform: FakePlatform;
  let item: PhotoTag;
  let closeModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const shared = cardFakes();
    fakes = shared.fakes;
    overlays = fakeOverlays();
    search = fakeSearch();
    // Object.assign changes the fake in place and returns it, so `lists` and `fakes.listService`
    // are one object and an override through either is seen by both.
    lists = Object.assign(fakes.listService, {
      getLists: vi.fn(async () => [{ _id: 'l1', name: 'Birthday', users: [] }]),
      getList: vi.fn(async (id: string) => ({
        _id: id,
        name: 'Birthday',
        items: [{ _id: 'i1', product: { _id: 'p9', title: 'Lamp' } }],
      })),
    });
    closed = [];
    // Records closings in `closed`, which shows both that the window was closed and how many
    // times.
    handle = new ThemedBrowserHandle({ close: () => closed.push('close') });
    browser = Object.assign(fakes.browserService, { openCustom: vi.fn(() => handle) });
    platform = new FakePlatform();
    // Starts without a product, so an undefined `item.product` at the end of a test means that
    // nothing was chosen.
    item = { position: { top: 0.5, left: 0.5 } };
    closeModal = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        ...overlays.providers,
        { provide: SearchService, useValue: search },
        { provide: PlatformService, useValue: platform },
      ],
    });
    // Several tests compare against the English texts, so the translations have to be in place
    // before the page is drawn.
    useEnglish(TestBed.inject(TranslateService));
  });

  // Params go in before the first detectChanges, because that call runs ngOnInit, which reads
  // them. The two ionView hooks are called by hand as no router outlet hosts the page here. The
  // first of them already requests the lists, so that request belongs to every test that calls
  // this.
  function open() {
    const fixture = TestBed.createComponent(SelectProductPage);
    const page = fixture.componentInstance;
    page.params = { root: 'SelectProductPage', item, closeModal };
    fixture.detectChanges();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, page, el, redraw: () => fixture.detectChanges() };
  }

  describe('search', () => {
    it('asks after the field rests for a second, and clearing shows the tip without a request', async () => {
      // Set before the page starts its typing timer, and undone in `finally` so that a failed
      // check does not leave later tests on a fake clock.
      vi.useFakeTimers();
      try {
        const { page, el, redraw } = open();
        expect(el.querySelector('.search-tip')?.innerHTML).toContain(
          '<b>Find Product on the Web</b>',
        );
        page.queryChanged('sho');
        vi.advanceTimersByTime(600);
        // The second input restarts the pause. At 999 ms after it, 1599 ms after the first, there
        // is still no request; one millisecond more brings a single one, for the full word.
        page.queryChanged('shoes');
        vi.advanceTimersByTime(999);
        expect(search.search).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(search.search.mock.calls).toEqual([['shoes', 'products', 1, 24]]);
        search.calls[0].resolve({ products: hits(3), results: 3 });
        // Runs the waiting promise callbacks without moving the fake clock forward.
        await vi.advanceTimersByTimeAsync(0);
        redraw();
        expect(el.querySelectorAll('qz-product-card').length).toBe(3);
        // Clearing waits out the same pause. `search` then finds an empty query and resets the
        // hits before it reaches the service, so the call count stays at 1.
        page.queryChanged('');
        vi.advanceTimersByTime(1000);
        redraw();
        expect(search.search).toHaveBeenCalledTimes(1);
        expect(page.products()).toBeUndefined();
        expect(el.querySelector('.search-tip')).not.toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });

    // Nothing calls `redraw` after `open`, so the spinner, hits and lists can appear only if the
    // signal writes themselves bring about a new drawing.
    it('draws late answers, the hits and the lists, with no further input', async () => {
      const { fixture, page, el } = open();
      page.segmentChanged('browse');
      page.query.set('shoes');
      page.search();
      await fixture.whenStable();
      expect(el.querySelector('.search-section qz-page-spinner')).not.toBeNull();
      search.calls[0].resolve({ products: hits(2), results: 2 });
      await settle();
      await fixture.whenStable();
      expect(el.querySelectorAll('.search-section qz-product-card').length).toBe(2);
      expect(el.querySelector('.search-section qz-page-spinner')).toBeNull();
      expect(el.querySelectorAll('qz-list-card').length).toBe(1);
    });

    it('shows "No results" for an answer without hits', async () => {
      const { page, el, redraw } = open();
      page.query.set('zzz');
      page.search();
      search.calls[0].resolve({ products: [], results: 0 });
      await settle();
      redraw();
      expect(el.querySelector('.no-results')?.textContent?.trim()).toBe('No results');
    });

    // first page, second page, asks for: page 2, page 3
    it.each([
      [24, 24, true, true],
      [24, 10, true, false],
      [23, 0, false, false],
    ])(
      'a first page of %i and a second of %i: page 2 %s, page 3 %s',
      async (first, second, two, three) => {
        const { page } = open();
        page.query.set('shoes');
        page.search();
        search.calls[0].resolve({ products: hits(first) });
        await settle();
        // The page counter stands at 2 after the first answer, so 24 × 1 hits are needed: 24 is
        // enough and 23 is not.
        expect((page as any).canLoadMore()).toBe(two);
        if (!two) return;
        const complete = vi.fn();
        // The page touches nothing of the event but `target.complete`, so this small object will
        // do.
        page.loadMoreProducts({ target: { complete } } as never);
        expect(search.search.mock.calls[1]).toEqual(['shoes', 'products', 2, 24]);
        search.calls[1].resolve({ products: hits(second, first) });
        await settle();
        expect(complete).toHaveBeenCalledOnce();
        expect(page.products()?.length).toBe(first + second);
        // With the counter at 3 the bar is 48 hits: 24 + 24 reaches it, 24 + 10 = 34 does not and
        // paging ends.
        expect((page as any).canLoadMore()).toBe(three);
      },
    );

    it('drops an answer a newer search overtook, and completes a further page it swallowed', async () => {
      const { page } = open();
      page.query.set('shoes');
      page.search();
      search.calls[0].resolve({ products: hits(24) });
      await settle();
      const complete = vi.fn();
      page.loadMoreProducts({ target: { complete } } as never);
      // A newer search replaces the page-2 call in the shared debounce: it never answers.
      page.query.set('lamp');
      page.search();
      // Checked before any further answer arrives: the new search itself has to release the scroll
      // that was waiting.
      expect(complete).toHaveBeenCalledOnce();
      // calls[2] is the lamp search and calls[1] the overtaken second page. They are answered in
      // reverse, so the old page comes last and would add its 24 hits if it were not dropped.
      search.calls[2].resolve({ products: hits(2, 100) });
      await settle();
      search.calls[1].resolve({ products: hits(24, 24) });
      await settle();
      expect(page.products()?.map((p) => p._id)).toEqual(['p100', 'p101']);
      expect(page.searching()).toBe(false);
      // Set by the lamp answer. Had the late page counted, this would be 3.
      expect(page.searchPage()).toBe(2);
    });

    it('a failed search keeps the earlier hits and ends the spinner', async () => {
      const { page } = open();
      page.query.set('shoes');
      page.search();
      search.calls[0].resolve({ products: hits(2) });
      await settle();
      page.search();
      // The repeated search does not clear the hits when it starts, which is why both are still
      // there after the failure.
      expect(page.searching()).toBe(true);
      search.calls[1].reject({ status: 500 });
      await settle();
      expect(page.searching()).toBe(false);
      expect(page.products()?.length).toBe(2);
      expect(fakes.logger.error).toHaveBeenCalledWith({ status: 500 });
    });

    it('a tapped hit becomes the product as it is, and pushes the categories step once', async () => {
      const { page, el, redraw } = open();
      page.query.set('shoes');
      page.search();
      const [hit] = hits(1);
      search.calls[0].resolve({ products: [hit] });
      await settle();
      redraw();
      // While the first push is on its way, the navigator turns a second one away.
      const land = holdNextPush(fakes.navigator);
      el.querySelector<HTMLElement>('qz-product-card')!.click();
      el.querySelector<HTMLElement>('qz-product-card')!.click();
      land();
      await settle();
      // `toBe` checks identity: the tag holds the record from the answer, not a copy.
      expect(item.product).toBe(hit);
      expect(fakes.navigator.push).toHaveBeenCalledTimes(1);
      // Only the page name and the params are compared; further arguments of the push are left
      // open.
      expect(fakes.navigator.push.mock.calls[0].slice(0, 2)).toEqual([
        'SelectCategoriesPage',
        { item, closeModal },
      ]);
    });
  });

  describe('pasted address', () => {
    it('stores only the address the pattern found, and empties the field', async () => {
      const { page } = open();
      // The address stands last, behind words and a javascript: text. None of that may reach the
      // tag, hence the exact comparison below.
      page.url.set('buy this javascript:alert(1) http://a.b');
      await page.selectURL();
      expect(item.product).toEqual({ url: 'http://a.b' });
      expect(page.url()).toBe('');
      expect(fakes.navigator.push).toHaveBeenCalledTimes(1);
    });

    it('a second tap on Next while the categories open reads nothing and says nothing', async () => {
      const { page } = open();
      const land = holdNextPush(fakes.navigator);
      page.url.set('https://shop.example/p/1');
      // Not awaited yet: the push is held, so this promise cannot finish before `land` is called.
      const first = page.selectURL();
      // The first tap has emptied the field; the second must not call that a missing address.
      await page.selectURL();
      land();
      await first;
      expect(overlays.alerts).toEqual([]);
      expect(item.product).toEqual({ url: 'https://shop.example/p/1' });
      expect(fakes.navigator.push).toHaveBeenCalledTimes(1);
    });

    // Texts without a usable address: no scheme, a host without a dot, and nothing at all.
    it.each([['shop.example/p'], ['https://nodot'], ['']])(
      '%j brings the alert and keeps the field',
      async (text) => {
        const { page } = open();
        page.url.set(text);
        await page.selectURL();
        expect(overlays.alerts[0].opts).toEqual({
          header: 'No URL Found',
          message: expect.stringContaining('Pinnory needs the URL of a product details page'),
          buttons: ['OK'],
          cssClass: 'qz-missing-url',
        });
        // The text stays so that the user can correct it; only a found address empties the field.
        expect(page.url()).toBe(text);
        expect(item.product).toBeUndefined();
        expect(fakes.navigator.push).not.toHaveBeenCalled();
      },
    );
  });

  describe('find on the web', () => {
    // The fake platform counts as the web unless `native` is set. This path has no event to bring
    // the address back, so the page moves to the field where it can be pasted.
    it('on the web opens a window and switches to the address field, hiding the footer', () => {
      const { page, el, redraw } = open();
      page.query.set('red shoes');
      el.querySelector<HTMLElement>('ion-button.find-on-web')!.click();
      redraw();
      expect(browser.open).toHaveBeenCalledWith('https://duckduckgo.com/search?q=red%20shoes');
      expect(page.segment()).toBe('url');
      expect(el.querySelector('ion-footer')).toBeNull();
    });

    it.each([
      ['a product page', 'https://shop.example/p/1', { url: 'https://shop.example/p/1' }, 1],
      ['no page', undefined, undefined, 0],
    ])("on the app, the browser's select on %s", async (_, url, product, pushes) => {
      platform.native = true;
      const { page } = open();
      page.openBrowser();
      // The query is still empty, so the window opens on the default address itself.
      expect(browser.openCustom).toHaveBeenCalledWith('https://duckduckgo.com/', 'select');
      // Plays the tap on select in the window. Without a page, `url` is undefined: the window
      // closes all the same, but nothing is stored or pushed.
      handle.dispatch({ type: 'select', url });
      await settle();
      expect(closed).toEqual(['close']);
      expect(item.product).toEqual(product);
      expect(fakes.navigator.push).toHaveBeenCalledTimes(pushes);
      // Unlike on the web, the segment stays, since the address arrives by the event.
      expect(page.segment()).toBe('search');
    });
  });

  describe('my lists', () => {
    it('shows the lists, opens one, goes back without a request, and an item gives its product', async () => {
      const { page, el, redraw } = open();
      page.segmentChanged('browse');
      await settle();
      redraw();
      expect(el.querySelectorAll('qz-list-card').length).toBe(1);
      el.querySelector<HTMLElement>('qz-list-card')!.click();
      await settle();
      redraw();
      expect(lists.getList).toHaveBeenCalledWith('l1');
      expect(el.querySelectorAll('.browse-section qz-product-card').length).toBe(1);
      // Going back only clears the opened list. The overview is still in its signal, so getLists
      // keeps its single call, the one made on entry.
      page.browseBack();
      redraw();
      expect(el.querySelectorAll('qz-list-card').length).toBe(1);
      expect(lists.getLists).toHaveBeenCalledTimes(1);
      page.selectList('l1');
      await settle();
      redraw();
      el.querySelector<HTMLElement>('.browse-section qz-product-card')!.click();
      await settle();
      expect(item.product).toEqual({ _id: 'p9', title: 'Lamp' });
    });

    it('a list answering after Back is not opened', async () => {
      let answer!: (list: unknown) => void;
      // Keeps the resolver in hand so that the list can answer after the user has already gone
      // back.
      lists.getList.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      const { page } = open();
      await settle();
      page.selectList('l1');
      page.browseBack();
      answer({ _id: 'l1', items: [] });
      await settle();
      expect(page.selectedList()).toBeUndefined();
    });

    it('failed lists end the spinner, and the next entry asks again', async () => {
      // Fails once only; the next call falls through to the working fake from beforeEach.
      lists.getLists.mockRejectedValueOnce({ status: 500 });
      const { page, el, redraw } = open();
      page.segmentChanged('browse');
      await settle();
      redraw();
      expect(el.querySelector('.browse-section qz-page-spinner')).toBeNull();
      // The failure must leave the lists stale, or this entry would not send the second request
      // counted below.
      page.ionViewWillEnter();
      await settle();
      expect(lists.getLists).toHaveBeenCalledTimes(2);
      expect(page.lists()?.length).toBe(1);
    });
  });

  it('cancel closes the modal without a tag', async () => {
    const { el } = open();
    el.querySelector<HTMLElement>('ion-button.cancel')!.click();
    await settle();
    // An empty argument list is part of the check: a tag passed here would make the cancel look
    // like a finished choice.
    expect(closeModal).toHaveBeenCalledWith();
  });
});
