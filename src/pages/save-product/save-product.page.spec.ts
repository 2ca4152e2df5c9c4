/*
 * Opens the save dialog through a shared harness, with the params an opener would hand over, and
 * checks what leaves it. A test acts by calling page methods or by sending ionInput events to the
 * URL field, then reads what the harness recorded: requests, alerts, published events, analytics
 * and the values the dialog closed with. GET requests count the loads of the lists and POST
 * requests count the saves. The tests about the pause after a save switch to fake timers once the
 * dialog is open.
 */
import { ListRecord } from '../../services/records';
import { settle, textOf } from '../../testing/fakes';
import { ANAS_LISTS, setUpListDialog } from '../../testing/list-dialog-harness';
import { SaveProductPage } from './save-product.page';

/**
 * The type argument fixes the generic harness to this page, so that h.open gives back a typed
 * page.
 */
type Harness = ReturnType<typeof setUpListDialog<SaveProductPage>>;

/**
 * Their number tells how often the page loaded its lists: once on opening, once more per reload.
 */
const lists = (h: Harness) => h.requests.filter((r) => r.method === 'GET');
const saves = (h: Harness) => h.requests.filter((r) => r.method === 'POST');
const urlField = (el: HTMLElement) => el.querySelector('.qz-product-url');

describe('SaveProductPage', () => {
  // Tests that switch to fake timers do not switch back themselves; without this a later test
  // would wait on a clock that stands still.
  afterEach(() => vi.useRealTimers());

  describe('finding the address at the first entry', () => {
    // [case, params, on the app, the address found, URL field, missing-URL alert]
    it.each<[string, Record<string, unknown>, boolean, string | undefined, boolean, boolean]>([
      [
        'words around the address',
        { url: 'look https://shop.example/a?b=1 nice', title: 'T' },
        false,
        'https://shop.example/a?b=1',
        false,
        false,
      ],
      [
        'an empty shared text: the subject holds it',
        { url: '', title: 'Buy https://shop.example/b' },
        true,
        'https://shop.example/b',
        false,
        false,
      ],
      [
        'a text without address: the subject is not searched',
        { url: 'just words', title: 'https://shop.example/c' },
        true,
        '',
        true,
        true,
      ],
      [
        'already decoded: escapes stay as they are',
        { url: 'https://shop.example/a?q=%26b&r=%2F', title: '50% off' },
        true,
        'https://shop.example/a?q=%26b&r=%2F',
        false,
        false,
      ],
      [
        'a lone percent sign before the address',
        { url: '50% off https://shop.example/d' },
        true,
        'https://shop.example/d',
        false,
        false,
      ],
      ['a capital scheme is no address', { url: 'HTTP://SHOP.EXAMPLE/X' }, true, '', true, true],
      [
        'a known product: nothing is looked for',
        { product_id: 'p1' },
        true,
        undefined,
        false,
        false,
      ],
      ['manual mode on the app, no address', { mode: 'manual' }, true, '', true, false],
      ['in a browser, no address', { url: 'nothing here' }, false, '', true, false],
    ])('%s', async (_, params, native, url, field, alert) => {
      const h = setUpListDialog(SaveProductPage, { native });
      // Opening already runs the first entry, so the search for the address is over when the
      // checks begin.
      const { page, el } = await h.open(params);
      // undefined and "" differ here: a known product skips the search and keeps no url, while a
      // search without a hit leaves "".
      expect(page.product().url).toBe(url);
      // The title goes through untouched, even when the address was taken out of it.
      expect(page.product().title).toBe(params['title']);
      expect(!!urlField(el)).toBe(field);
      expect(h.overlays.alerts.map((a) => a.opts['header'])).toEqual(alert ? ['No URL Found'] : []);
      // With the alert the entry returns before loading, hence no GET at all.
      expect(lists(h)).toHaveLength(alert ? 0 : 1);
    });

    it('a later entry, as on the return from Create List, only loads the lists', async () => {
      const h = setUpListDialog(SaveProductPage);
      const { fixture, page, el } = await h.open({ url: 'no address' });
      const input = urlField(el)!;
      // The text has words around it, so a second search for an address could not leave it as it
      // is.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'see shop.example' } }));
      // The second entry: opening made the first one.
      page.ionViewWillEnter();
      await settle();
      await fixture.whenStable();
      expect(page.product().url).toBe('see shop.example');
      expect(urlField(el)).not.toBeNull();
      // One load from opening and one from the return.
      expect(lists(h)).toHaveLength(2);
    });

    it('the URL field stays once the user has typed into it', async () => {
      const h = setUpListDialog(SaveProductPage);
      const { fixture, el } = await h.open({});
      // One letter is enough to make the url non-empty, the state in which a field shown merely
      // for a missing url would vanish.
      urlField(el)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'h' } }));
      await fixture.whenStable();
      expect(urlField(el)).not.toBeNull();
    });
  });

  describe('saving', () => {
    // [case, params, typed into the URL field, the body]
    it.each<[string, Record<string, unknown>, string | null, Record<string, unknown>]>([
      [
        'a known product with its referrer',
        { product_id: 'p1', referrer: 'u2' },
        null,
        { _id: 'p1', referrer: 'u2' },
      ],
      [
        'a known product without referrer',
        { product_id: 'p1', referrer: undefined },
        null,
        { _id: 'p1' },
      ],
      [
        'a shared address with its title',
        { url: 'https://shop.example/a?q=%26', title: '50% off' },
        null,
        { url: 'https://shop.example/a?q=%26', title: '50% off' },
      ],
      ['a typed text, as typed', { mode: 'manual' }, 'not an address', { url: 'not an address' }],
    ])('%s', async (_, params, typed, body) => {
      const h = setUpListDialog(SaveProductPage);
      const { page, el } = await h.open(params);
      // null leaves the field alone; a known product has no such field to type into.
      if (typed !== null) {
        urlField(el)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      }
      await page.saveProduct('l2', 'Home office');
      expect(saves(h)).toHaveLength(1);
      expect(saves(h)[0].path).toBe('/lists/l2');
      // The strict comparison tells a missing key from one holding undefined, so the case with
      // referrer undefined demands a body without that key.
      expect(saves(h)[0].body).toStrictEqual(body);
    });

    const preselected: ListRecord = ANAS_LISTS[0];
    it.each<[string, ListRecord | undefined, string, boolean]>([
      ['into the preselected list', preselected, 'l1', true],
      ['into another list', preselected, 'l2', false],
      ['without a preselected list', undefined, 'l1', false],
    ])(
      'saving %s tells the list page only for the preselected list',
      async (_, preselectedList, listId, told) => {
        const h = setUpListDialog(SaveProductPage);
        const { page } = await h.open({ product_id: 'p1', preselectedList });
        await page.saveProduct(listId, 'A list');
        // Each entry is a topic with its payload; this topic carries none. Saving into l2 while l1
        // is preselected must publish nothing.
        expect(h.published).toEqual(told ? [['list:update', undefined]] : []);
      },
    );

    it('shows the confirmation, logs as the pause begins, and closes with the answer after it', async () => {
      const h = setUpListDialog(SaveProductPage);
      const { fixture, page, el } = await h.open({
        url: 'https://shop.example/a',
        preselectedList: ANAS_LISTS[0],
      });
      // Switched on after opening, so that just the save and its pause run on the fake clock.
      vi.useFakeTimers();
      await page.saveProduct('l1', '<b>Birthday</b> ideas');
      fixture.detectChanges();
      // The last four entries leave out what opening logged. The order matters: the list page is
      // told and the loading overlay is gone before the event is logged.
      expect(h.log.slice(-4)).toEqual([
        'POST /lists/l1',
        'list:update',
        'dismiss loading Saving Product',
        'event qz_save_product',
      ]);
      // i9 is the _id in the answer to the POST, not an id the dialog was opened with.
      expect(h.fakes.analytics.logEvent).toHaveBeenCalledWith(
        'qz_save_product',
        'save-product',
        'click',
        { product: 'i9' },
      );
      // The name is text, not markup.
      expect(textOf(el.querySelector('qz-saved-in-list'))).toBe('Saved in <b>Birthday</b> ideas');
      expect(el.querySelector('qz-list-picker')).toBeNull();
      // The pause is 1000 ms long: after 999 the dialog is still open, and one more millisecond
      // closes it.
      vi.advanceTimersByTime(999);
      expect(h.dismissed).toEqual([]);
      // The async variant also lets pending promises run, which the closing needs before it is
      // recorded.
      await vi.advanceTimersByTimeAsync(1);
      expect(h.dismissed).toEqual([{ _id: 'i9' }]);
    });

    it.each([
      ['closed by hand', (page: SaveProductPage) => page.close()],
      ['destroyed', async (_: SaveProductPage, destroy: () => void) => destroy()],
    ])('%s during the pause: it closes at most once, without the answer', async (how, end) => {
      // Both ways of ending get the page and a destroy function, and each uses the one it needs.
      const h = setUpListDialog(SaveProductPage);
      const { fixture, page } = await h.open({ product_id: 'p1' });
      vi.useFakeTimers();
      await page.saveProduct('l2', 'Home office');
      await end(page, () => fixture.destroy());
      // Well past the 1000 ms, so a timer left running would have fired by now.
      await vi.advanceTimersByTimeAsync(2000);
      // Closing by hand dismisses once with undefined; destroying dismisses nothing. A second
      // entry would be the answer from the pause that should have been dropped.
      expect(h.dismissed).toEqual(how === 'closed by hand' ? [undefined] : []);
    });

    it('a close that fails after the pause brings the lists back by itself', async () => {
      const h = setUpListDialog(SaveProductPage);
      const { page, el } = await h.open({ product_id: 'p1' });
      // Just the first dismiss fails, which is the one made when the pause ends.
      h.pageRef.dismiss.mockRejectedValueOnce(new Error('gone'));
      vi.useFakeTimers();
      await page.saveProduct('l2', 'Home office');
      await vi.advanceTimersByTimeAsync(100);
      expect(el.querySelector('qz-saved-in-list')).not.toBeNull();
      // A whole pause on top of the 100 ms already gone, which leaves 100 ms after its end for the
      // failure to be handled and drawn.
      await vi.advanceTimersByTimeAsync(SaveProductPage.PAUSE_MS);
      // Nothing here triggers change detection, so the page must redraw from its own state.
      expect(el.querySelector('qz-saved-in-list')).toBeNull();
      expect(el.querySelectorAll('qz-list-picker .qz-list-row')).toHaveLength(3);
    });

    it('a second tap while a save starts sends nothing', async () => {
      const h = setUpListDialog(SaveProductPage);
      const { page } = await h.open({ product_id: 'p1' });
      // Both calls start before either can finish, so the first must mark the page busy before it
      // waits for anything. The second then returns at once, and l1 is the one path sent.
      await Promise.all([page.saveProduct('l1', 'a'), page.saveProduct('l2', 'b')]);
      expect(saves(h).map((r) => r.path)).toEqual(['/lists/l1']);
    });

    it('a failed save keeps the picker, and a list can be tapped again', async () => {
      const h = setUpListDialog(SaveProductPage);
      const { fixture, page, el } = await h.open({ product_id: 'p1' });
      const answer = h.answer;
      // Just the POST fails; the other requests still get the usual answer.
      h.answer = async (r) => (r.method === 'POST' ? Promise.reject({ status: 500 }) : answer(r));
      await page.saveProduct('l1', 'a');
      await fixture.whenStable();
      expect(page.saved()).toBe(false);
      expect(h.overlays.loadings[0].dismissed).toBe(true);
      expect(el.querySelector('qz-list-picker')).not.toBeNull();
      expect(h.fakes.logger.error).toHaveBeenCalledWith({ status: 500 });
      h.answer = answer;
      await page.saveProduct('l1', 'a');
      // The failed attempt was recorded too, so the retry makes two. It also shows that the
      // failure released the busy mark.
      expect(saves(h)).toHaveLength(2);
      expect(page.saved()).toBe(true);
    });

    it.each([
      ['in a browser the alert alone closes', false, []],
      ['on the app its button also closes the dialog', true, [undefined]],
    ])('an emptied field: %s', async (_, native, dismissed) => {
      const h = setUpListDialog(SaveProductPage, { native });
      const { page, el } = await h.open({ mode: 'manual', url: 'https://shop.example/a' });
      // Emptying the field sets the url to "", and without an id either the save turns into the
      // alert.
      urlField(el)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
      await page.saveProduct('l1', 'a');
      expect(saves(h)).toEqual([]);
      const [alert] = h.overlays.alerts;
      expect(alert.opts['message']).toContain('Pinnory needs the URL of a product details page');
      expect(h.fakes.analytics.logEvent).toHaveBeenCalledWith('qz_missing_url', 'save-product');
      await alert.tap('OK');
      // The dialog closes in a promise callback after the alert is gone, so that needs a moment to
      // run.
      await settle();
      expect(h.dismissed).toEqual(dismissed);
    });
  });

  describe('Create List', () => {
    const made: ListRecord = { _id: 'l9', name: 'Made here', type: 'public', users: [] };

    it.each([
      ['a new list goes on top and the lists load again', { list: made }, made, 2],
      ['a cancelled dialog changes nothing', undefined, ANAS_LISTS[1], 1],
    ])('%s', async (_, result, preselected, loads) => {
      const h = setUpListDialog(SaveProductPage);
      // Stands for what the Create List dialog closes with: a record holding the new list, or
      // undefined when cancelled.
      h.navigator.presentModal.mockResolvedValueOnce(result);
      // Starting from another list than the new one makes a changed preselection visible.
      const { page } = await h.open({ product_id: 'p1', preselectedList: ANAS_LISTS[1] });
      await page.createList();
      expect(h.navigator.presentModal).toHaveBeenCalledWith('CreateListPage');
      expect(page.preselectedList()).toEqual(preselected);
      // The load from opening counts as the first, so 2 means one reload and 1 means none.
      expect(lists(h)).toHaveLength(loads);
    });
  });
});
