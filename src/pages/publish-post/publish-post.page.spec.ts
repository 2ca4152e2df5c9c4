/*
 * Drives the publish step of a new post through its rendered page, with fakes in place of search,
 * post creation, overlays, keyboard, text insertion and the navigation stack. Before each test the
 * fakes and the unpublished post are built anew, and `open()` then creates the page and returns
 * helpers bound to its elements. Searches and creation requests stay pending until a test settles
 * them, which lets the tests look at the state in between and answer late or out of order. The
 * usual sequence is to act, await `settle()`, call `redraw()`, and only then read the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../platform/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { KeyboardAdapter } from '../../platform/keyboard';
import { PlatformService } from '../../platform/platform.service';
import { TextInsertAdapter } from '../../platform/text-insert';
import { PostService } from '../../services/post.service';
import { PostRecord, UnpublishedPost, unpublishedPost } from '../../services/records';
import { SearchService } from '../../services/search.service';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { FakeKeyboardAdapter } from '../../testing/fake-keyboard';
import { fakeOverlays } from '../../testing/fake-overlays';
import { fakeSearch } from '../../testing/fake-search';
import { FakeTextInsertAdapter } from '../../testing/fake-text-insert';
import { FakePlatform } from '../../testing/service-fakes';
import { PublishPostPage } from './publish-post.page';

/**
 * The same string is expected back in the thumbnail's background, in the `src` of the media sent,
 * and as `postImage` in the app's share step.
 */
const SRC = 'data:image/jpeg;base64,/9j/post';

/** Answers the creation request when the test says so. */
function fakePosts() {
  // Holds the settle functions of the newest request only. It is undefined until `createPost` has
  // been called, so a test has to let the page send before it answers.
  let answer!: { resolve: (v: PostRecord) => void; reject: (e: unknown) => void };
  return {
    sent: [] as unknown[],
    // A function rather than a plain property: `answer` is assigned anew by every request, and a
    // property would keep the undefined value it had when the fake was built.
    answer: () => answer,
    createPost: vi.fn(function (this: { sent: unknown[] }, body: unknown) {
      // A deep copy freezes the body as it was at the call, so later changes to the post by the
      // page or the test cannot alter what is compared. `this` is the fake itself, which is why
      // the mock wraps a `function` and not an arrow.
      this.sent.push(structuredClone(body));
      // The executor runs synchronously, so `answer` is ready as soon as `createPost` returns.
      return new Promise<PostRecord>((resolve, reject) => (answer = { resolve, reject }));
    }),
  };
}

/**
 * The `&` in `shortid` makes URL encoding visible: the share address has to end in `Q%269`. The
 * media address is what the web share step receives as `file`.
 */
const created: PostRecord = {
  _id: 'po9',
  shortid: 'Q&9',
  user: { _id: 'u1', username: 'ana' },
  description: 'hi',
  media: [{ url: 'https://img.pinnory.com/po9.jpg', items: [] }],
};

describe('PublishPostPage', () => {
  let fakes: Fakes;
  let overlays: ReturnType<typeof fakeOverlays>;
  let search: ReturnType<typeof fakeSearch>;
  let posts: ReturnType<typeof fakePosts>;
  let platform: FakePlatform;
  let keyboard: FakeKeyboardAdapter;
  let textInsert: FakeTextInsertAdapter;
  let nav: { el: { getLength: () => Promise<number> }; removeIndex: ReturnType<typeof vi.fn> };
  // Handed to the page by reference, so tests can fill it before `open()` and read from it what
  // the page wrote back.
  let post: UnpublishedPost;
  let closeModal: ReturnType<typeof vi.fn>;

  // Everything mutable is rebuilt here, since tests change the fakes and the post directly.
  // Settings such as `platform.native`, `keyboard.failWith` or `post.description` are made in the
  // test before `open()`, so they are in place when the page is created.
  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    overlays = fakeOverlays();
    search = fakeSearch();
    posts = fakePosts();
    platform = new FakePlatform();
    keyboard = new FakeKeyboardAdapter();
    textInsert = new FakeTextInsertAdapter();
    // Create, tag, publish and now the share step.
    nav = { el: { getLength: async () => 4 }, removeIndex: vi.fn(async () => true) };
    post = unpublishedPost(SRC, 1080);
    closeModal = vi.fn(async () => true);
    // The page's own fakes are listed after the shared ones: for a token provided twice, Angular
    // takes the last provider.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        ...overlays.providers,
        { provide: SearchService, useValue: search },
        { provide: PostService, useValue: posts },
        { provide: PlatformService, useValue: platform },
        { provide: KeyboardAdapter, useValue: keyboard },
        { provide: TextInsertAdapter, useValue: textInsert },
        { provide: IonNav, useValue: nav },
      ],
    });
    // Comes after the module is configured, because `inject` instantiates it and it can't be
    // configured after that. The tests compare English titles and messages.
    useEnglish(TestBed.inject(TranslateService));
  });

  // `params` must be set before the first `detectChanges()`, which runs the page's initialisation.
  // `ionViewDidEnter()` is called by hand because no real Ionic stack is there to fire it.
  async function open() {
    const fixture = TestBed.createComponent(PublishPostPage);
    const page = fixture.componentInstance;
    page.params = { post, closeModal };
    fixture.detectChanges();
    page.ionViewDidEnter();
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    // Looked up once and reused through a whole test, so it relies on the same textarea staying in
    // the DOM when caption mode starts and ends.
    const field = el.querySelector('textarea')!;
    const redraw = () => fixture.detectChanges();
    const text = (selector: string) => textOf(el.querySelector(selector));
    /** Types as a user does: the value changes and the input event fires. */
    const type = async (value: string) => {
      // Assigning `value` fires no event by itself, hence the dispatched one. The caret is put
      // behind the text first, so that a handler reading it finds it where typing would have left
      // it.
      field.value = value;
      field.setSelectionRange(value.length, value.length);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await settle();
      redraw();
    };
    // Queried again at each call, because the button is not rendered in caption mode and a kept
    // reference could be stale.
    const publish = () =>
      el.querySelector<HTMLElement & { disabled: boolean }>('ion-button.publish');
    return { fixture, page, el, field, redraw, text, type, publish };
  }

  it('arrives with an empty caption that can be published, the thumbnail and the screen', async () => {
    const { el, text, publish } = await open();
    expect(text('ion-title')).toBe('Publish Post');
    expect(publish()!.disabled).toBe(false);
    expect(el.querySelector<HTMLElement>('.thumbnail')!.style.backgroundImage).toContain(SRC);
    // One selector list covers all three: null means that neither the tools, the overlay nor the
    // spinner is drawn.
    expect(el.querySelector('.tools, .overlay, qz-page-spinner')).toBeNull();
    expect(fakes.analytics.setCurrentScreen).toHaveBeenCalledWith('publish-post');
  });

  // A caption that arrives with a hashtag must not start a search by itself. What is typed
  // afterwards has to reach the post object, or it would be lost on going back.
  it('starts from the caption written before Back, and keeps what is typed in the post', async () => {
    post.description = 'Sunday #home';
    const { field, type } = await open();
    expect(field.value).toBe('Sunday #home');
    expect(search.search).not.toHaveBeenCalled();
    await type('Sunday at home');
    expect(post.description).toBe('Sunday at home');
  });

  describe('caption-writing mode', () => {
    // The first column only names the case; `calls` is the exact order of keyboard requests, which
    // is empty in a browser.
    it.each([
      ['on the app', true, ['show', 'hide']],
      ['in a browser', false, []],
    ])('%s the keyboard is asked to show, then to hide', async (_, native, calls) => {
      platform.native = native;
      const { page, el, text, redraw } = await open();
      await page.setFocusMode(true);
      redraw();
      expect(text('ion-title')).toBe('Write Caption');
      expect(el.querySelector('ion-button.ok')).not.toBeNull();
      expect(el.querySelector('ion-button.publish')).toBeNull();
      expect(el.querySelector('.overlay')).not.toBeNull();
      expect(document.activeElement).toBe(el.querySelector('textarea'));
      // A tap on the overlay is one way out of caption mode; the OK button is used for the same
      // purpose in a later test.
      el.querySelector<HTMLElement>('.overlay')!.click();
      await settle();
      redraw();
      expect(el.querySelector('.tools, .overlay')).toBeNull();
      expect(text('ion-title')).toBe('Publish Post');
      expect(document.activeElement).not.toBe(el.querySelector('textarea'));
      expect(keyboard.calls).toEqual(calls);
    });

    it('the caption getting the focus starts it; a keyboard failure is only logged', async () => {
      platform.native = true;
      keyboard.failWith = new Error('no keyboard');
      const { field, el, redraw } = await open();
      field.focus();
      // Dispatched in addition to `focus()`, which may fire no event when the window itself lacks
      // focus. The handler may therefore run twice, so the check is only that the failure was
      // logged, not how often.
      field.dispatchEvent(new FocusEvent('focus'));
      await settle();
      redraw();
      expect(el.querySelector('.tools')).not.toBeNull();
      expect(fakes.logger.error).toHaveBeenCalledWith(keyboard.failWith);
    });

    // The limit of 1000 is inclusive: 1000 characters leave 0 and can be published, 1001 leave -1
    // and can't. With the emoji, 998 + 2 = 1000 still fits while 999 + 2 = 1001 is over.
    it.each([
      ['a'.repeat(1000), '0', false, false],
      ['a'.repeat(1001), '-1', true, true],
      // An emoji counts two units, for the limit as for the counter.
      ['a'.repeat(998) + '😀', '0', false, false],
      ['a'.repeat(999) + '😀', '-1', true, true],
    ])(
      'a caption of %#: counter %s, over %s, Publish disabled %s',
      async (caption, left, over, disabled) => {
        const { page, el, type, redraw, publish } = await open();
        await page.setFocusMode(true);
        await type(caption);
        const counter = el.querySelector('.counter')!;
        expect(textOf(counter)).toBe(left);
        expect(counter.classList.contains('over')).toBe(over);
        // Caption mode has to end first, since Publish isn't rendered during it. The caption over
        // the limit is kept whole, not cut.
        await page.setFocusMode(false);
        redraw();
        expect(publish()!.disabled).toBe(disabled);
        expect(page.description.value).toBe(caption);
      },
    );
  });

  describe('suggestions', () => {
    const users = [
      { _id: 'u7', username: 'jolly_shop', name: '<b>Jolly</b> Shop' },
      { _id: 'u8', username: 'jo.ann', name: 'Jo Ann' },
    ];

    it('"@Jo" asks for users; picking jolly_shop gives "@Jolly_shop " and the overlay', async () => {
      const { page, el, type, redraw, field } = await open();
      await page.setFocusMode(true);
      await type('Hi @Jo');
      expect(search.calls.map((c) => c.args)).toEqual([['Jo', 'users', 1, 24, true]]);
      expect(el.querySelector('qz-page-spinner')).not.toBeNull();
      expect(el.querySelector('.overlay')).toBeNull();
      search.calls[0].resolve({ users, results: 2 });
      await settle();
      redraw();
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      const rows = el.querySelectorAll('.user-hit');
      expect(Array.from(rows, (r) => textOf(r.querySelector('.username')))).toEqual([
        'jolly_shop',
        'jo.ann',
      ]);
      // Names are text, not markup.
      expect(textOf(rows[0].querySelector('.name'))).toBe('<b>Jolly</b> Shop');
      expect(rows[0].querySelector('b')).toBeNull();
      (rows[0] as HTMLElement).click();
      await settle();
      redraw();
      expect(field.value).toBe('Hi @Jolly_shop ');
      expect(page.description.value).toBe('Hi @Jolly_shop ');
      expect(el.querySelector('.user-hit')).toBeNull();
      expect(el.querySelector('.overlay')).not.toBeNull();
      // Still one call: the text inserted by the pick must not start another search.
      expect(search.search).toHaveBeenCalledTimes(1);
    });

    it('draws a late answer and an inserted text with no further input', async () => {
      const { fixture, page, el, type } = await open();
      await page.setFocusMode(true);
      await type('Hi @Jo');
      search.calls[0].resolve({ users, results: 2 });
      await settle();
      await fixture.whenStable();
      expect(el.querySelectorAll('.user-hit').length).toBe(2);
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      expect(textOf(el.querySelector('.counter'))).toBe('994');
      await page.insertText('!');
      await fixture.whenStable();
      expect(textOf(el.querySelector('.counter'))).toBe('993');
    });

    it('a hashtag asks for tags and a picked tag lands at the caret, not at the end', async () => {
      const { page, el, type, redraw, field } = await open();
      await page.setFocusMode(true);
      await type('#sum');
      search.calls[0].resolve({ tags: [{ name: 'summer' }], results: 1 });
      await settle();
      redraw();
      expect(textOf(el.querySelector('.tag-hit'))).toBe('#summer');
      // The user typed more after it, then went back behind the tag.
      field.value = '#sum at the beach';
      // Position 4 is right behind "#sum". The pick inserts "mer " there, and the space already in
      // front of "at" stays, which explains the two spaces in the expected text.
      field.setSelectionRange(4, 4);
      await page.selectSuggestion('summer');
      expect(page.description.value).toBe('#summer  at the beach');
    });

    // The caret stands at 1, so an insertion there would give "a@b". The fallback appends instead,
    // and both the form control and the textarea must show "ab@".
    it('without the insert command the text goes to the end and the form holds it', async () => {
      textInsert.supported = false;
      const { page, field } = await open();
      field.value = 'ab';
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.setSelectionRange(1, 1);
      await page.insertText('@');
      expect(page.description.value).toBe('ab@');
      expect(field.value).toBe('ab@');
      expect(search.search).not.toHaveBeenCalled();
    });

    it('the @ button inserts at the caret', async () => {
      const { page, el, type, redraw } = await open();
      await page.setFocusMode(true);
      await type('hello');
      el.querySelector('textarea')!.setSelectionRange(0, 0);
      el.querySelector<HTMLElement>('ion-button.insert-mention')!.click();
      await settle();
      redraw();
      expect(page.description.value).toBe('@hello');
      // Shows that the text went through the insert command; the fallback would have given
      // "hello@".
      expect(textInsert.inserted).toEqual(['@']);
    });

    it('"@an " hides the rows at once and the spinner stops; the late answer is dropped', async () => {
      const { page, el, type, redraw } = await open();
      await page.setFocusMode(true);
      await type('@an');
      await type('@an ');
      expect(el.querySelector('.overlay')).not.toBeNull();
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      search.calls[0].resolve({ users, results: 2 });
      await settle();
      redraw();
      expect(el.querySelector('.user-hit')).toBeNull();
      expect(el.querySelector('qz-page-spinner')).toBeNull();
    });

    // Each typed value makes its own request, and the first is answered while the second is
    // pending. The spinner has to stay, because the newest query has no answer yet. The second
    // answer holds one user, so a count of 1 can't come from the older answer, which had two.
    it('an answer for an older query than the newest is dropped', async () => {
      const { page, el, type, redraw } = await open();
      await page.setFocusMode(true);
      await type('@j');
      await type('@jo');
      search.calls[0].resolve({ users, results: 2 });
      await settle();
      redraw();
      expect(el.querySelector('.user-hit')).toBeNull();
      expect(el.querySelector('qz-page-spinner')).not.toBeNull();
      search.calls[1].resolve({ users: users.slice(1), results: 1 });
      await settle();
      redraw();
      expect(el.querySelectorAll('.user-hit').length).toBe(1);
    });

    // The rejection must be caught by the page: it ends in the log, and the spinner doesn't keep
    // turning.
    it('a failed search stops the spinner and shows no rows', async () => {
      const { page, el, type, redraw } = await open();
      await page.setFocusMode(true);
      await type('#x');
      const failure = new Error('500');
      search.calls[0].reject(failure);
      await settle();
      redraw();
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      expect(el.querySelector('.tag-hit, .user-hit')).toBeNull();
      expect(fakes.logger.error).toHaveBeenCalledWith(failure);
    });

    it('leaving caption mode empties the rows and ends a pending search', async () => {
      const { page, el, type, redraw } = await open();
      await page.setFocusMode(true);
      await type('@an');
      el.querySelector<HTMLElement>('ion-button.ok')!.click();
      await settle();
      // Answered only after caption mode was left, so `results` staying undefined means that
      // leaving also cancelled the pending query, not just the rows already shown.
      search.calls[0].resolve({ users, results: 2 });
      await settle();
      redraw();
      expect(page.results()).toBeUndefined();
      expect(el.querySelector('qz-page-spinner')).toBeNull();
    });
  });

  describe('publishing', () => {
    it('a double tap sends once, under "Posting", with the caption; the web goes to the share page', async () => {
      const { page, el, type, redraw, publish } = await open();
      await type('Sunday #home <b>');
      // Both clicks come before any redraw, so the button can't yet be drawn as disabled. The
      // page's own guard has to take effect synchronously on the first click.
      publish()!.click();
      publish()!.click();
      await settle();
      redraw();
      expect(publish()!.disabled).toBe(true);
      expect(posts.createPost).toHaveBeenCalledTimes(1);
      // The caption goes out as typed, markup included, and its hashtag is not copied into `tags`.
      expect(posts.sent).toEqual([
        {
          media: [{ ...post.media[0], src: SRC }],
          tags: [],
          description: 'Sunday #home <b>',
        },
      ]);
      expect(overlays.loadings.map((l) => [l.opts['message'], l.presented])).toEqual([
        ['Posting', true],
      ]);
      posts.answer().resolve(created);
      await settle();
      expect(overlays.loadings[0].dismissed).toBe(true);
      expect(fakes.navigator.push).toHaveBeenCalledWith(
        'SharePage',
        {
          closeModal,
          data: {
            post_id: 'po9',
            page: 'publish-post',
            subject: 'Check out this post on Pinnory',
            message: 'Check out this post on Pinnory',
            file: 'https://img.pinnory.com/po9.jpg',
            url: 'http://go.pinnory.com/p/Q%269',
          },
        },
        {},
        nav,
      );
      // Only the share step stays: back and swipe end the flow.
      expect(nav.removeIndex).toHaveBeenCalledWith(0, 3, { animated: false });
      // After a successful publish the page stays locked: a further `send()` makes no second post,
      // and the button remains disabled. The removal checked just before follows from the stack
      // length, 4 pages less the last one, so 3 from index 0.
      await page.send();
      redraw();
      expect(posts.createPost).toHaveBeenCalledTimes(1);
      expect(
        el.querySelector<HTMLElement & { disabled: boolean }>('ion-button.publish')!.disabled,
      ).toBe(true);
    });

    // The answer has no media here, so this path can't depend on an uploaded address; the picture
    // handed on is the local one. A caption never typed is sent as an empty string.
    it('on the app the share picture step gets the answer and the local picture', async () => {
      platform.native = true;
      const { page } = await open();
      // Not awaited yet: `send()` finishes only after the creation request is answered, so
      // awaiting it here would hang the test.
      const sending = page.send();
      await settle();
      posts.answer().resolve({ ...created, media: undefined });
      await sending;
      expect(posts.sent[0]).toMatchObject({ description: '' });
      expect(fakes.navigator.push).toHaveBeenCalledWith(
        'SharePostPage',
        { post: { ...created, media: undefined }, postImage: SRC, closeModal },
        {},
        nav,
      );
    });

    it('a failed publish dismisses the overlay and keeps the caption; Publish works again', async () => {
      const { page, type, redraw, publish, field } = await open();
      await type('my caption');
      const sending = page.send();
      await settle();
      const failure = new Error('500');
      posts.answer().reject(failure);
      // Resolves although the request failed, because `send()` catches the error and logs it. The
      // lock that stops a double tap has to be released on this path, or the user could not try
      // again.
      await sending;
      redraw();
      expect(overlays.loadings[0].dismissed).toBe(true);
      expect(fakes.logger.error).toHaveBeenCalledWith(failure);
      expect(fakes.navigator.push).not.toHaveBeenCalled();
      expect(field.value).toBe('my caption');
      expect(publish()!.disabled).toBe(false);
      const again = page.send();
      await settle();
      expect(posts.createPost).toHaveBeenCalledTimes(2);
      // `answer()` now gives the settle functions of the second request, as each `createPost` call
      // replaces the earlier pair.
      posts.answer().resolve(created);
      await again;
    });

    it('a share step that is refused leaves the stack as it is', async () => {
      // The fake stack still reports 4 pages, so only the false answer from `push` can hold back
      // the removal. Removing pages regardless would take away steps the user still needs, as no
      // share step was opened.
      fakes.navigator.push.mockResolvedValueOnce(false);
      const { page } = await open();
      const sending = page.send();
      await settle();
      posts.answer().resolve(created);
      await sending;
      expect(nav.removeIndex).not.toHaveBeenCalled();
    });
  });
});
