/*
 * Follows a post from the laid-out card through the rendered picture to the share sheet. `open`
 * creates the page, gives the card a height and enters it; the fake renderer records each call and
 * can hold or fail it, so the waiting, retry and failure states can each be inspected. A nested
 * group leaves the height at 0 and replaces `ResizeObserver` to decide when layout happens. Cases
 * about the card's content stop before the entry hook, since the preview takes the card's place
 * once rendering succeeds.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { PlatformService } from '../../platform/platform.service';
import { ShareCardRenderer } from '../../platform/share-card-renderer';
import { PhotoTag, PostRecord } from '../../services/records';
import { ShareService } from '../../services/share.service';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { FakeShareCardRenderer } from '../../testing/fake-share-card-renderer';
import { FakePlatform } from '../../testing/service-fakes';
import { tagDotStyle } from './share-card';
import { SharePostPage } from './share-post.page';

/**
 * Passed as `postImage`. It differs from the post's own media address, so a test can tell which of
 * the two the card draws.
 */
const LOCAL = 'data:image/jpeg;base64,/9j/local';
/**
 * Positions are fractions of the photo, from 0 at the left or top edge to 1 at the opposite one.
 */
const tag = (left: number, top: number): PhotoTag => ({ position: { left, top } });

describe('tagDotStyle', () => {
  it.each([
    [0, 0, 'calc(0% - 36px)', 'calc(0% - 36px)'],
    [0.5, 0.25, 'calc(50% - 36px)', 'calc(25% - 36px)'],
    [1, 1, 'calc(100% - 36px)', 'calc(100% - 36px)'],
  ])('a tag at %s, %s is centred on its place', (left, top, x, y) => {
    // The dot is 72 pixels wide, so 36 is taken off each side: 0.25 becomes 25% less 36px, and at
    // 0 half the dot lies outside the photo.
    expect(tagDotStyle({ left, top })).toEqual({ left: x, top: y });
  });
});

describe('SharePostPage', () => {
  let fakes: Fakes;
  let renderer: FakeShareCardRenderer;
  let shareService: { shareNative: ReturnType<typeof vi.fn> };
  let closeModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    renderer = new FakeShareCardRenderer();
    shareService = { shareNative: vi.fn(async () => undefined) };
    closeModal = vi.fn(async () => true);
    // Where two providers share a token the later one wins, so the three listed after the shared
    // ones take precedence over them.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        { provide: ShareCardRenderer, useValue: renderer },
        { provide: ShareService, useValue: shareService },
        { provide: PlatformService, useValue: new FakePlatform() },
      ],
    });
    // The title check for 'Share Post' depends on the English texts being loaded.
    useEnglish(TestBed.inject(TranslateService));
  });

  // `user` fields are merged one by one, but anything in `extra` replaces the whole top-level
  // value: passing `media` drops both default tags. The description contains markup on purpose, to
  // show that it is drawn as text.
  const postOf = (extra: Partial<PostRecord> = {}, user: Record<string, unknown> = {}) =>
    ({
      _id: 'po9',
      shortid: 'Qa9',
      user: { _id: 'u1', username: 'ana', profile_image: 'https://cdn.example/ana.jpg', ...user },
      description: 'Sunday <b>at home</b>',
      media: [{ url: 'https://img.pinnory.com/po9.jpg', items: [tag(0.2, 0.3), tag(1, 0)] }],
      ...extra,
    }) as PostRecord;

  /** Lays the card out (jsdom has no layout: its height is given), then shows the page. */
  async function open(post: PostRecord, { enter = true } = {}) {
    const fixture = TestBed.createComponent(SharePostPage);
    const page = fixture.componentInstance;
    // Set before the first `detectChanges`, which creates the card from these params.
    page.params = { post, postImage: LOCAL, closeModal };
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const card = el.querySelector<HTMLElement>('.share-card')!;
    // Has to come after the first render, when the element exists, and before the entry hook,
    // because the height is read once the page has entered.
    Object.defineProperty(card, 'offsetHeight', { value: 1300 });
    // No detectChanges: the page asks for its own redraw.
    const redraw = () => fixture.whenStable();
    if (enter) {
      page.ionViewDidEnter();
      await settle();
      await redraw();
    }
    // A function and not a stored element, so each check reads the button as it is at that moment.
    const shareButton = () =>
      el.querySelector<HTMLElement & { disabled: boolean }>('ion-button.share')!;
    return { fixture, page, el, card, redraw, shareButton };
  }

  describe('the card', () => {
    it('has the author, the logo, the local photo with a dot per tag and the caption as text', async () => {
      const { card } = await open(postOf(), { enter: false });
      expect(card.querySelector<HTMLImageElement>('.card-avatar img')!.src).toBe(
        'https://cdn.example/ana.jpg',
      );
      expect(textOf(card.querySelector('.card-header .card-username'))).toBe('ana');
      // The `src` property would give an absolute address; the attribute keeps the path as the
      // template wrote it.
      expect(card.querySelector<HTMLImageElement>('.card-logo')!.getAttribute('src')).toBe(
        'assets/images/pinnory-logo.png',
      );
      expect(card.querySelector<HTMLImageElement>('.card-photo img')!.src).toBe(LOCAL);
      const dots = Array.from(card.querySelectorAll<HTMLElement>('.card-dot'), (d) => [
        d.style.left,
        d.style.top,
      ]);
      expect(dots).toEqual([
        ['calc(20% - 36px)', 'calc(30% - 36px)'],
        ['calc(100% - 36px)', 'calc(0% - 36px)'],
      ]);
      // The tags must appear as literal characters. Together with the next check this fails if the
      // caption is ever bound as HTML.
      expect(textOf(card.querySelector('.card-footer'))).toMatch(/^ana\s+Sunday <b>at home<\/b>$/);
      expect(card.querySelector('.card-footer b')).toBeNull();
      // No component with a shadow root inside: the renderer could not draw it.
      expect(card.querySelector('[class*="hydrated"], qz-user-avatar, ion-icon')).toBeNull();
    });

    // The three numbers are the expected counts of verified marks, footers and avatar pictures.
    // Where a row leaves out a field, the default of `postOf` applies: the 'no tags' post still
    // has its caption and picture.
    it.each([
      ['a verified author with a caption', { description: 'x' }, { verified: true }, 1, 1, 1],
      ['an author not verified', { description: 'x' }, { verified: false }, 0, 1, 1],
      ['no caption: no footer', { description: '' }, {}, 0, 0, 1],
      ['no profile picture: the ring alone', {}, { profile_image: '' }, 0, 1, 0],
      ['no tags', { media: [{ items: [] }] }, {}, 0, 1, 1],
    ])('%s', async (_, extra, user, marks, footers, avatars) => {
      const { card } = await open(postOf(extra, user), { enter: false });
      expect(card.querySelectorAll('svg.card-verified').length).toBe(marks);
      expect(card.querySelectorAll('.card-footer').length).toBe(footers);
      expect(card.querySelectorAll('.card-avatar').length).toBe(1);
      expect(card.querySelectorAll('.card-avatar img').length).toBe(avatars);
    });

    it('nine tags give nine dots', async () => {
      // `i / 8` for 0 to 8 runs from 0 to 1, so the dots include both side edges of the photo.
      const items = Array.from({ length: 9 }, (_, i) => tag(i / 8, 0.5));
      const { card } = await open(postOf({ media: [{ items }] }), { enter: false });
      expect(card.querySelectorAll('.card-dot').length).toBe(9);
    });
  });

  describe('a card not laid out yet when the page has entered', () => {
    let observed: (() => void)[];
    beforeEach(() => {
      observed = [];
      // Keeps the callback of each observer so the test can fire it at will. `disconnect` assigns
      // a new array instead of emptying the old one, so a page that disconnects inside its
      // callback does not disturb the loop in `layOut`.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly seen: () => void) {}
          observe() {
            observed.push(this.seen);
          }
          disconnect() {
            observed = [];
          }
        },
      );
    });
    // Restored here and not in the test body, so a failing case cannot leave the stub or the fake
    // clock to the next one.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    async function enterUnlaid() {
      const fixture = TestBed.createComponent(SharePostPage);
      const page = fixture.componentInstance;
      page.params = { post: postOf(), postImage: LOCAL, closeModal };
      fixture.detectChanges();
      const card = fixture.nativeElement.querySelector('.share-card') as HTMLElement;
      let height = 0;
      // A getter over a variable, unlike the fixed value in `open`, so the height can change after
      // the page has entered.
      Object.defineProperty(card, 'offsetHeight', { get: () => height });
      page.ionViewDidEnter();
      // With fake timers the clock moves only when advanced; advancing by 0 still lets pending
      // promises run.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await settle();
      // The height is set before the callbacks fire, so a page that measures the card in response
      // finds the new value.
      return { page, layOut: (h: number) => ((height = h), observed.forEach((seen) => seen())) };
    }

    it('is drawn once it has its height, never as an empty picture', async () => {
      const { layOut } = await enterUnlaid();
      // Height is still 0 here, and a render at this point would give an empty picture.
      expect(renderer.calls).toEqual([]);
      layOut(1250);
      await settle();
      expect(renderer.calls.map((c) => c.options.height)).toEqual([1250]);
    });

    it('counts as failed when it never gets one', async () => {
      // Switched on before the page is created, so a timer the page starts is under the test's
      // control.
      vi.useFakeTimers();
      const { page } = await enterUnlaid();
      // Ten seconds pass without `layOut` being called, so the height reads 0 throughout, and
      // neither a render nor a preview may result.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(renderer.calls).toEqual([]);
      expect(page.previewImage()).toBeUndefined();
    });
  });

  it('renders the laid-out card at 1080 wide, its own height, quality 0.7, then shows the preview', async () => {
    // Keeps the render pending until `release`, which leaves time to inspect the waiting state.
    renderer.hold = true;
    const { el, redraw, shareButton, page } = await open(postOf());
    expect(el.querySelector('qz-page-spinner')).not.toBeNull();
    expect(shareButton().disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that `share` itself refuses
    // while there is no picture.
    await page.share(new MouseEvent('click'));
    expect(shareService.shareNative).not.toHaveBeenCalled();
    expect(renderer.calls.map((c) => c.options)).toEqual([
      { width: 1080, height: 1300, quality: 0.7 },
    ]);
    renderer.release();
    await settle();
    await redraw();
    // One selector covers both: the spinner and the card must be gone once the preview is up.
    expect(el.querySelector('qz-page-spinner, .share-card')).toBeNull();
    expect(el.querySelector<HTMLImageElement>('img.preview')!.src).toBe(renderer.picture);
    expect(shareButton().disabled).toBe(false);
    expect(textOf(el.querySelector('ion-title'))).toBe('Share Post');
    // Shown again (the share sheet closed): nothing is drawn twice.
    page.ionViewDidEnter();
    await settle();
    expect(renderer.calls.length).toBe(1);
  });

  it('a failed render is tried once more without the avatar', async () => {
    // The set holds the indexes of the calls that fail: the first is rejected and the second
    // succeeds.
    renderer.failing = new Set([0]);
    const { el, redraw } = await open(postOf());
    // The recorded markup has the avatar's address in the first call and not in the second.
    expect(renderer.calls.map((c) => c.html.includes('ana.jpg'))).toEqual([true, false]);
    expect(fakes.logger.error).toHaveBeenCalledTimes(1);
    await redraw();
    expect(el.querySelector('img.preview')).not.toBeNull();
  });

  // The last number is the expected count of render calls. With an empty `profile_image` a second
  // try would draw the same card, so one failure is final.
  it.each([
    ['with an avatar, both tries fail', {}, [0, 1], 2],
    ['without one, there is nothing to leave out', { profile_image: '' }, [0], 1],
  ])(
    '%s: the spinner stops, Share stays off, Close ends the flow',
    async (_, user, failing, tries) => {
      renderer.failing = new Set(failing);
      const { el, shareButton } = await open(postOf({}, user));
      expect(renderer.calls.length).toBe(tries);
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      expect(el.querySelector('img.preview')).toBeNull();
      expect(shareButton().disabled).toBe(true);
      el.querySelector<HTMLElement>('qz-close-button ion-button')!.click();
      await settle();
      // Without arguments the matcher demands a call that passed none.
      expect(closeModal).toHaveBeenCalledWith();
    },
  );

  it('Share hands the picture, the message with the short link and the tap to the share sheet', async () => {
    const translate = TestBed.inject(TranslateService);
    // A second language shows that the message comes from the current translation and not from
    // fixed English text.
    translate.setTranslation('es', { SHARE: { POST_MESSAGE: 'Mira esta publicación en Pinnory' } });
    translate.use('es');
    const { page } = await open(postOf());
    const tap = new MouseEvent('click');
    await page.share(tap);
    // The event carries the post's `_id`, 'po9', while the link ends in its `shortid`, 'Qa9'. The
    // message is the translated text, a line break and the link; the subject is the text alone.
    expect(shareService.shareNative).toHaveBeenCalledWith({
      post_id: 'po9',
      page: 'share-post',
      message: 'Mira esta publicación en Pinnory\nhttp://go.pinnory.com/p/Qa9',
      subject: 'Mira esta publicación en Pinnory',
      files: [renderer.picture],
      event: tap,
    });
    // The page stays for another share.
    await page.share(tap);
    expect(shareService.shareNative).toHaveBeenCalledTimes(2);
    expect(closeModal).not.toHaveBeenCalled();
  });
});
