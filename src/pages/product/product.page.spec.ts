import { TestRequest } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../platform/ion-nav';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigator } from '../../platform/navigator.service';
import { NavParams } from '../../platform/routes';
import { MetaService } from '../../services/meta.service';
import { UserService } from '../../services/user.service';
import { fakeToastController } from '../../testing/card-fakes';
import { deferred } from '../../testing/deferred';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { fakeOverlays } from '../../testing/fake-overlays';
import { settle, useEnglish } from '../../testing/fakes';
import { describeRequest, setUpServices } from '../../testing/http-cases';
import { FRESH_MS } from '../../platform/shared-load';
import { ProductPage } from './product.page';

/** Time passes: the answers held are no longer fresh, so the next entry asks again. */
function answersAge(): void {
  const later = Date.now() + FRESH_MS;
  vi.spyOn(Date, 'now').mockReturnValue(later);
}

/**
 * The second variant holds its media as a single record instead of a list, and the first has none,
 * so choosing 42 also exercises the wrapping into a list. The change is spread last and so wins
 * over the defaults, even with undefined: variants: undefined leaves a product without variants.
 */
const product = (change: Record<string, unknown> = {}) => ({
  _id: 'p1',
  shortid: 'Pa1',
  title: 'Trail running shoes',
  url: 'https://northpeak.example/trail',
  description: 'Light shoes',
  price: 89.99,
  standard_price: 119.99,
  currency: 'EUR',
  availability: 'in_stock',
  media: [{ url: 'shoes.jpg' }],
  variants: [
    { option1: '41', price: 89.99, availability: 'in_stock' },
    { option1: '42', price: 94.99, availability: 'out_of_stock', media: { url: '42.jpg' } },
  ],
  like_count: 2,
  ...change,
});

/** Ben owns the list, Ana (u1) edits it. */
const listOf = (id = 'l1') => ({
  _id: id,
  type: 'public',
  users: [
    { user: { _id: 'u2', username: 'ben' }, role: 'owner' },
    { user: 'u1', role: 'editor' },
  ],
});

/**
 * The choice { option1: '42' } matches the second variant, so the shown price is 94.99 and not the
 * product's 89.99. The empty referrer counts as none, which makes the owner's id u2 the one
 * credited in the save and buy tests.
 */
const itemAnswer = (change: Record<string, unknown> = {}) => ({
  _id: 'i1',
  product: product(),
  list: listOf(),
  purchased: false,
  saved_price: 109.99,
  saved_currency: 'EUR',
  selected_variant: { option1: '42' },
  referrer: '',
  ...change,
});

describe('ProductPage', () => {
  let env: ReturnType<typeof setUpServices>;
  let overlays: ReturnType<typeof fakeOverlays>;
  let toasts: ReturnType<typeof fakeToastController>;
  let storage: FakeKeyValueStore;
  let updateTags: ReturnType<typeof vi.fn>;
  let user: {
    loggedIn: boolean | undefined;
    loggedInSignal: () => boolean | undefined;
    signedIn: boolean;
    isLoggedIn: ReturnType<typeof vi.fn>;
    getUserId: ReturnType<typeof vi.fn>;
    loginProtectedAction: ReturnType<typeof vi.fn>;
  };
  let navigator: {
    presentModal: ReturnType<typeof vi.fn>;
    presentPopover: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
  };
  /** The stack the page lives on, bottom first. */
  let stack: HTMLElement[];
  // Kept in a variable of its own so that the failed-load cases can read which index was removed.
  let removeIndex: ReturnType<typeof vi.fn>;
  let navEl: HTMLElement;
  let host: HTMLElement;

  beforeEach(() => {
    overlays = fakeOverlays();
    toasts = fakeToastController();
    storage = new FakeKeyValueStore();
    updateTags = vi.fn();
    user = {
      loggedIn: true,
      loggedInSignal: () => user.loggedIn,
      signedIn: true,
      isLoggedIn: vi.fn(async () => user.signedIn),
      getUserId: vi.fn(async () => (user.signedIn ? 'u1' : null)),
      loginProtectedAction: vi.fn(async () => false),
    };
    navigator = {
      presentModal: vi.fn(async () => undefined),
      presentPopover: vi.fn(async () => undefined),
      pop: vi.fn(async () => {
        stack.pop();
        return true;
      }),
    };
    host = document.createElement('item-page');
    stack = [document.createElement('list-page'), host];
    removeIndex = vi.fn(async (i: number) => stack.splice(i, 1));
    navEl = Object.assign(document.createElement('ion-nav'), {
      getLength: async () => stack.length,
    });
    const nav = {
      el: navEl,
      getActive: async () => ({ element: stack[stack.length - 1] }),
      getByIndex: async (i: number) => ({ element: stack[i] }),
      removeIndex,
    };
    env = setUpServices([
      ...overlays.providers,
      { provide: ToastController, useValue: toasts },
      { provide: KeyValueStore, useValue: storage },
      { provide: UserService, useValue: user },
      { provide: Navigator, useValue: navigator },
      { provide: MetaService, useValue: { updateTags } },
      { provide: IonNav, useValue: nav },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ]);
    env.session.user_id = 'u1';
    useEnglish(TestBed.inject(TranslateService));
  });

  afterEach(() => {
    env.http.verify();
    vi.restoreAllMocks();
  });

  // The page is constructed in an injection context so that it can call inject() outside a
  // component tree. Parameters are set before ngOnInit, and entering the view is left to the
  // caller, as some tests act on a page that never loaded.
  function open(params: NavParams): ProductPage {
    const page = TestBed.runInInjectionContext(() => new ProductPage());
    page.params = params;
    page.ngOnInit();
    return page;
  }

  const openItem = () => open({ list_id: 'l1', item_id: 'i1' });

  /** The requests sent so far, as "METHOD /path?query", answered by the caller. */
  async function sent(): Promise<TestRequest[]> {
    // Lets pending promises run first, since a request may be sent only after an awaited step.
    // match() then takes the requests off the open list, so a second call returns just the newer
    // ones.
    await settle();
    return env.http.match(() => true);
  }

  // Builds the text used as a key in the expectations, such as "GET /comments?product=p1&list=l1".
  // Without a query the question mark is dropped. The parameters' order is part of the text, so a
  // different order does not match.
  const line = (req: TestRequest) => {
    const { method, path, query } = describeRequest(req, env.base);
    const q = new URLSearchParams(query).toString();
    return method + ' ' + path + (q ? '?' + q : '');
  };

  /** Expects exactly these requests now, and answers each with its body. */
  async function answer(expected: Record<string, unknown>): Promise<TestRequest[]> {
    const requests = await sent();
    // Compares the whole list in order, so an extra, missing or reordered request fails here. Keys
    // are unique, so a request sent twice fails too: two equal lines stand against one key.
    expect(requests.map(line)).toEqual(Object.keys(expected));
    requests.forEach((req) => {
      const body = expected[line(req)];
      // An Error as the body is the sign for a failed request: it is answered with status 404 and
      // the message nested under error.
      if (body instanceof Error) {
        req.flush({ error: { message: body.message } }, { status: 404, statusText: 'Not Found' });
      } else req.flush(body as object);
    });
    // Gives the page time to handle the answers, so the caller can check its fields or expect
    // follow-up requests straight away.
    await settle();
    return requests;
  }

  // Answers in two rounds because the note and the comments are requested after the item has
  // arrived. It ends with the note "Ask for 42", variant 42 shown and no comments, and the later
  // tests compare against that state.
  async function loadedItem(change: Record<string, unknown> = {}): Promise<ProductPage> {
    const page = openItem();
    page.ionViewWillEnter();
    await answer({ 'GET /lists/l1/items/i1': itemAnswer(change) });
    await answer({
      'GET /notes/i1': { content: 'Ask for 42' },
      'GET /comments?product=p1&list=l1': [],
    });
    return page;
  }

  const eventNames = () => env.analytics.events.map((e) => e.name);

  describe('the load', () => {
    it('an item: its fields, owner, role and chosen variant, then the note, tags and comments', async () => {
      const page = openItem();
      page.ionViewWillEnter();
      // Logged at once, with what the parameters gave.
      expect(env.analytics.events[0]).toMatchObject({
        name: 'view_item',
        page: 'product',
        params: { item_id: undefined, item_category: 'l1' },
      });
      expect(page.loaded()).toBe(false);
      await answer({ 'GET /lists/l1/items/i1': { ...itemAnswer(), comment_count: 3 } });
      expect(page.loaded()).toBe(true);
      expect(page.item()).toEqual({
        _id: 'i1',
        purchased: false,
        saved_price: 109.99,
        saved_currency: 'EUR',
        purchased_price: undefined,
        purchased_currency: undefined,
        selected_variant: { option1: '42' },
        referrer: '',
      });
      expect(page.list()).toEqual(listOf());
      expect(page.ownerId()).toEqual({ _id: 'u2', username: 'ben' });
      expect(page.isEditor()).toBe(true);
      expect(page.selectedVariant()['price']).toBe(94.99);
      expect(page.selectedVariant().media).toEqual([{ url: '42.jpg' }]);
      expect(page.selectedVariantProperties()).toEqual({ option1: '42' });
      expect(page.userHasVariantSelected()).toBe(true);
      expect(page.availability()).toBe('Out of stock');
      expect(updateTags).toHaveBeenCalledTimes(1);
      await answer({
        'GET /notes/i1': { content: 'Ask for 42' },
        'GET /comments?product=p1&list=l1': [{ _id: 'c1', message: 'Hi' }],
      });
      expect(page.notes()).toBe('Ask for 42');
      expect(page.comments()).toEqual([{ _id: 'c1', message: 'Hi' }]);
    });

    it('asks for the note while the sign-in flag is still unsettled', async () => {
      user.loggedIn = undefined;
      const page = openItem();
      page.ionViewWillEnter();
      await answer({ 'GET /lists/l1/items/i1': itemAnswer() });
      await answer({
        'GET /notes/i1': { content: 'Kept' },
        'GET /comments?product=p1&list=l1': [],
      });
      expect(page.notes()).toBe('Kept');
    });

    it('signed out: no note request; an empty note keeps the one shown', async () => {
      user.signedIn = false;
      const page = openItem();
      page.ionViewWillEnter();
      await answer({ 'GET /lists/l1/items/i1': itemAnswer() });
      await answer({ 'GET /comments?product=p1&list=l1': [] });
      expect(page.isEditor()).toBe(true);

      user.signedIn = true;
      page.notes.set('Shown');
      answersAge();
      page.ionViewWillEnter();
      await answer({ 'GET /lists/l1/items/i1': itemAnswer() });
      await answer({ 'GET /notes/i1': { content: '' }, 'GET /comments?product=p1&list=l1': [] });
      expect(page.notes()).toBe('Shown');
    });

    it('a product page: the product shown as its own variant, no note, comments without list', async () => {
      const page = open({ product_id: 'p1' });
      page.ionViewWillEnter();
      const media = { url: 'one.jpg' };
      await answer({ 'GET /products/p1': product({ variants: undefined, media }) });
      expect(page.selectedVariant()).toBe(page.product());
      expect(page.product().media).toEqual([media]);
      expect(page.userHasVariantSelected()).toBe(false);
      expect(page.isEditor()).toBe(false);
      await answer({ 'GET /comments?product=p1': [] });
      expect(user.isLoggedIn).not.toHaveBeenCalled();
      expect(page.comments()).toEqual([]);
    });

    it('an answer that is no list leaves the comments as they were; a publication reloads them', async () => {
      const page = await loadedItem();
      const events = TestBed.inject(Events);
      events.publish('product:comments:update');
      await answer({ 'GET /comments?product=p1&list=l1': { comments: [] } });
      expect(page.comments()).toEqual([]);
      page.ngOnDestroy();
      events.publish('product:comments:update');
      expect(await sent()).toEqual([]);
    });

    it('a later load shows the item again and keeps the variant picked meanwhile, as it now is', async () => {
      const page = await loadedItem();
      page.updateVariant({ option1: '41', price: 89.99 });
      expect(page.selectedVariant()['price']).toBe(89.99);
      answersAge();
      page.ionViewWillEnter();
      expect(env.analytics.events.at(-1)).toMatchObject({
        name: 'view_item',
        params: { item_id: 'p1', item_name: 'Trail running shoes', price: 89.99, currency: 'EUR' },
      });
      const cheaper = { option1: '41', price: 79.99, availability: 'in_stock' };
      await answer({
        'GET /lists/l1/items/i1': itemAnswer({
          selected_variant: { option1: '42' },
          product: product({ variants: [cheaper, { option1: '42', price: 94.99 }] }),
        }),
      });
      await answer({ 'GET /notes/i1': {}, 'GET /comments?product=p1&list=l1': [] });
      // The pick wins over the item's choice, and shows as the new record has it.
      expect(page.selectedVariant()['price']).toBe(79.99);
      expect(page.selectedVariantProperties()).toEqual({ option1: '41' });
      expect(page.userHasVariantSelected()).toBe(true);
    });
  });

  describe('a failed load', () => {
    // [case, the stack when the failure arrives, what leaves]
    it.each<[string, () => void, string]>([
      ['on top: popped', () => undefined, 'pop'],
      [
        'under a page opened meanwhile: only this page goes',
        () => stack.push(document.createElement('profile-page')),
        'remove 1',
      ],
      ['after the user went back: the page beneath stays', () => stack.pop(), 'nothing'],
    ])('%s', async (_, meanwhile, leaves) => {
      const page = openItem();
      page.ionViewWillEnter();
      meanwhile();
      const before = stack.length;
      await answer({ 'GET /lists/l1/items/i1': new Error('Item not found') });
      // Only once the service's alert is gone.
      expect(navigator.pop).not.toHaveBeenCalled();
      expect(removeIndex).not.toHaveBeenCalled();
      await overlays.alerts[0].tap('Dismiss');
      await settle();
      const done = navigator.pop.mock.calls.length
        ? 'pop'
        : removeIndex.mock.calls.length
          ? 'remove ' + removeIndex.mock.calls[0][0]
          : 'nothing';
      expect(done).toBe(leaves);
      expect(stack.length).toBe(leaves === 'nothing' ? before : before - 1);
      expect(stack).not.toContain(host);
      // No note, tags or comments.
      expect(await sent()).toEqual([]);
      expect(updateTags).not.toHaveBeenCalled();
      expect(page.loaded()).toBe(false);
    });
  });

  describe('dialogs', () => {
    /** Opens a dialog that reports the return as the navigator does, before its result. */
    function presentWithEntry(page: ProductPage) {
      const closed = deferred<unknown>();
      // Entering the view comes before the dialog's result is returned, so the page starts its
      // load while the action does not yet know the target. The implementation serves one call;
      // later dialogs use the default again.
      navigator.presentModal.mockImplementationOnce(async () => {
        const data = await closed.promise;
        page.ionViewWillEnter();
        return data;
      });
      return closed;
    }

    it('a move: the load waits for the target list and reads the item there', async () => {
      const page = await loadedItem();
      const changes = vi.fn();
      navEl.addEventListener('ionNavDidChange', changes);
      const closed = presentWithEntry(page);
      const moving = page.moveProduct();
      expect(navigator.presentModal).toHaveBeenCalledWith('MoveProductsPage', {
        items: ['i1'],
        list_id: 'l1',
      });
      closed.resolve('l2');
      await moving;
      // The shell writes the address again, now with the target list.
      expect(page.params['list_id']).toBe('l2');
      expect(changes).toHaveBeenCalledTimes(1);
      await answer({ 'GET /lists/l2/items/i1': itemAnswer({ list: listOf('l2') }) });
      await answer({ 'GET /notes/i1': {}, 'GET /comments?product=p1&list=l2': [] });
      expect(page.list()._id).toBe('l2');
    });

    it('a move closed without a target asks for nothing: the answers held are fresh', async () => {
      const page = await loadedItem();
      const closed = presentWithEntry(page);
      const moving = page.moveProduct();
      closed.resolve(undefined);
      await moving;
      expect(page.params['list_id']).toBe('l1');
      await answer({});
    });

    // [result, the note afterwards]
    it.each<[unknown, string]>([
      [{ notes: 'New text' }, 'New text'],
      [{ notes: '' }, ''],
      [{}, 'Ask for 42'],
      [undefined, 'Ask for 42'],
      [{ notes: null }, 'Ask for 42'],
    ])('the note editor closing with %j leaves the note %j', async (result, notes) => {
      const page = await loadedItem();
      navigator.presentModal.mockResolvedValueOnce(result);
      await page.editNotes();
      expect(navigator.presentModal).toHaveBeenCalledWith('EditNotesPage', {
        item_id: 'i1',
        notes: 'Ask for 42',
      });
      expect(page.notes()).toBe(notes);
      expect(eventNames()).toContain('qz_product_notes');
    });

    it('save passes the owner’s id when the item has no referrer', async () => {
      const page = await loadedItem();
      await page.saveProduct();
      expect(navigator.presentModal).toHaveBeenCalledWith('SaveProductPage', {
        product_id: 'p1',
        referrer: 'u2',
      });
    });

    it('save on a product page passes no referrer; a cancelled sign-in opens nothing', async () => {
      const page = open({ product_id: 'p1' });
      await page.saveProduct();
      expect(navigator.presentModal).toHaveBeenCalledWith('SaveProductPage', { product_id: 'p1' });
      // The rejection must end inside saveProduct: if it escaped, the await below would throw. The
      // call count stays at 1 from the first save.
      user.loginProtectedAction.mockRejectedValueOnce(false);
      await page.saveProduct();
      expect(navigator.presentModal).toHaveBeenCalledTimes(1);
    });
  });

  describe('the purchased toggle', () => {
    const marked = { purchased: true, purchased_price: 90, purchased_currency: 'EUR' };

    it('marks, shows the hint once, and copies the answer’s purchase fields', async () => {
      const page = await loadedItem();
      const toggling = page.togglePurchased();
      // A second tap while the request runs sends nothing.
      await page.togglePurchased();
      const [put] = await answer({ 'PUT /lists/l1/items/i1': { ...itemAnswer(), ...marked } });
      expect(put.request.body).toEqual({ purchased: true });
      await toggling;
      expect(page.item()).toMatchObject(marked);
      expect(page.item().saved_price).toBe(109.99);
      expect(overlays.loadings[0].opts['message']).toBe('Marking as Purchased');
      expect(overlays.loadings[0].dismissed).toBe(true);
      expect(toasts.shown().map((t) => t.opts)).toEqual([
        {
          message: 'Marking a product as purchased also disables its notifications.',
          buttons: [{ text: 'OK', role: 'cancel' }],
        },
      ]);
      expect(await storage.get('has_marked_purchased')).toBe(true);

      const unmarking = page.togglePurchased();
      await answer({ 'PUT /lists/l1/items/i1': { ...itemAnswer(), purchased: false } });
      await unmarking;
      const marking = page.togglePurchased();
      await answer({ 'PUT /lists/l1/items/i1': { ...itemAnswer(), ...marked } });
      await marking;
      expect(toasts.shown()).toHaveLength(1);
      expect(eventNames().filter((n) => n === 'qz_mark_purchased')).toHaveLength(3);
    });

    it('a failed request keeps the item and hides the overlay', async () => {
      const page = await loadedItem();
      const toggling = page.togglePurchased();
      await answer({ 'PUT /lists/l1/items/i1': new Error('Nope') });
      await overlays.alerts[0].tap('Dismiss');
      await toggling;
      expect(page.item().purchased).toBe(false);
      expect(overlays.loadings[0].dismissed).toBe(true);
      expect(toasts.created).toHaveLength(0);
      expect(eventNames()).not.toContain('qz_mark_purchased');
    });
  });

  describe('delete', () => {
    it('cancel sends nothing; Delete closes the alert, deletes under the overlay, then pops', async () => {
      const page = await loadedItem();
      // A double tap: the second comes before the question shows.
      const first = page.deleteProduct();
      await page.deleteProduct();
      await settle();
      expect(overlays.alerts).toHaveLength(1);
      expect(overlays.alerts[0].opts).toMatchObject({
        header: 'Delete Product',
        message:
          "The product will be deleted from this list. Once you delete it, you can't undo it.",
      });
      await overlays.alerts[0].tap('Cancel');
      await first;
      expect(await sent()).toEqual([]);

      const second = page.deleteProduct();
      // The question appears after some asynchronous steps, so alerts[1] would not exist yet
      // without this wait. Index 0 is the cancelled question from before.
      await settle();
      await overlays.alerts[1].tap('Delete');
      const [del] = await answer({ 'DELETE /lists/l1/items/i1': { ok: true } });
      expect(del.request.body).toBeNull();
      await second;
      // Fixes the order: the question is gone before the overlay is created, and the overlay is
      // dismissed at the end, so the two never stack.
      expect(overlays.log.slice(-4)).toEqual([
        'dismiss alert Delete Product',
        'create loading Deleting product',
        'present loading Deleting product',
        'dismiss loading Deleting product',
      ]);
      expect(navigator.pop).toHaveBeenCalledTimes(1);
      expect(eventNames()).toContain('qz_delete_product');
    });
  });

  describe('comments', () => {
    it('posts the text as typed, once per tap, and empties the field', async () => {
      const page = await loadedItem();
      const field = { value: '  Size? ' };
      const posting = page.postComment(field);
      await page.postComment(field);
      const [post] = await answer({
        'POST /comments': [{ _id: 'c9', message: '  Size? ' }],
      });
      expect(post.request.body).toEqual({ product: 'p1', list: 'l1', message: '  Size? ' });
      await posting;
      expect(field.value).toBe('');
      expect(page.comments()).toEqual([{ _id: 'c9', message: '  Size? ' }]);
    });

    it('a failed post keeps the text; a cancelled sign-in sends nothing', async () => {
      const page = open({ product_id: 'p1' });
      const field = { value: 'Kept' };
      const posting = page.postComment(field);
      const [post] = await answer({ 'POST /comments': new Error('Nope') });
      // The page was never loaded, so the product id comes from the parameters, and the body has
      // no list because none was given.
      expect(post.request.body).toEqual({ product: 'p1', message: 'Kept' });
      await overlays.alerts[0].tap('Dismiss');
      await posting;
      expect(field.value).toBe('Kept');
      expect(overlays.loadings[0].dismissed).toBe(true);

      user.loginProtectedAction.mockRejectedValueOnce(false);
      await page.postComment(field);
      expect(await sent()).toEqual([]);
      // The one error belongs to the failed post; a cancelled sign-in is not logged as an error.
      expect(env.logger.levels('error')).toHaveLength(1);
    });
  });

  it('a like whose sign-in was cancelled leaves the product as it was', async () => {
    const page = open({ product_id: 'p1' });
    page.ionViewWillEnter();
    await answer({ 'GET /products/p1': product() });
    await answer({ 'GET /comments?product=p1': [] });
    user.loginProtectedAction.mockRejectedValueOnce(false);
    await page.likeProduct();
    expect(await sent()).toEqual([]);
    expect(page.product().like_count).toBe(2);

    const liking = page.likeProduct();
    await answer({ 'POST /products/p1/likes': { like_count: 3, liked: true } });
    await liking;
    expect(page.product()).toMatchObject({ like_count: 3, liked: true });
  });

  it('draws each answer as it comes, with no further input: the item, its note and comments, a publication, a like', async () => {
    const fixture = TestBed.createComponent(ProductPage);
    const page = fixture.componentInstance;
    page.params = { list_id: 'l1', item_id: 'i1' };
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const texts = (sel: string) =>
      Array.from(el.querySelectorAll(sel)).map((e) => e.textContent!.trim());
    const drawn = async () => {
      await fixture.whenStable();
      return {
        title: texts('h1.title'),
        purchased: texts('.qz-purchased').length,
        availability: texts('.availability .clamped'),
        note: texts('.notes .note'),
        comments: texts('.comment .message'),
        likes: texts('.qz-like .count'),
      };
    };
    expect(el.querySelector('qz-page-spinner')).not.toBeNull();
    page.ionViewWillEnter();
    await answer({ 'GET /lists/l1/items/i1': itemAnswer() });
    expect(await drawn()).toEqual({
      title: ['Trail running shoes'],
      purchased: 1,
      availability: ['Out of stock'],
      note: [],
      comments: [],
      likes: ['2'],
    });
    await answer({
      'GET /notes/i1': { content: 'Ask for 42' },
      'GET /comments?product=p1&list=l1': [{ _id: 'c1', message: 'Hi' }],
    });
    expect(await drawn()).toMatchObject({ note: ['Ask for 42'], comments: ['Hi'] });
    // A publication from outside Angular, as a deleted comment's menu sends it.
    TestBed.inject(Events).publish('product:comments:update');
    await answer({ 'GET /comments?product=p1&list=l1': [] });
    expect((await drawn()).comments).toEqual([]);
    const liking = page.likeProduct();
    await answer({ 'POST /products/p1/likes': { like_count: 3, liked: true } });
    await liking;
    expect((await drawn()).likes).toEqual(['3']);
  });

  it('buying credits the owner by id when the item has no referrer', async () => {
    const page = await loadedItem();
    const opened: string[] = [];
    // Records the address instead of opening a window and returns null, which window.open also
    // does when no window could be opened.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    page.buyProduct();
    await settle();
    expect(opened).toHaveLength(1);
    // The item's referrer is empty, so the owner record is reduced to its id u2. The ampersands on
    // both sides make sure that the whole value is u2 and not just its beginning.
    expect(opened[0]).toContain('&ref=u2&');
    expect(opened[0]).toContain('utm_campaign=product');
  });
});
