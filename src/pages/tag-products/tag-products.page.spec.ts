/*
 * Tests the tagging page in a rendered fixture, from placing and showing tags to deleting them and
 * moving on to publishing. A fresh post goes in through params, and the page changes that same
 * object, so the tests read the outcome from post.media[0].items as well as from the drawn
 * elements. The navigator and the overlays are fakes: a test decides what the picker returns and
 * which alert button is tapped. open draws the page with a photo of known size, which makes tap
 * positions and bubble placement predictable.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { PhotoTag, UnpublishedPost, photoTagKey, unpublishedPost } from '../../services/records';
import { Fakes, holdNextPush, settle, sharedFakes, useEnglish } from '../../testing/fakes';
import { fakeOverlays } from '../../testing/fake-overlays';
import { TagProductsPage } from './tag-products.page';

/**
 * left and top are fractions of the photo's size, not pixels: 0.5 and 0.5 is the centre.
 */
const tag = (left: number, top: number, product: PhotoTag['product']): PhotoTag => ({
  position: { left, top },
  product,
  categories: [],
});

describe('photoTagKey', () => {
  // The rows go down the order of preference: the product's url, then the product's _id, then the
  // tag's own _id, and undefined when there is none of them.
  it.each([
    [{ product: { url: 'https://a.b/x', _id: 'p1' }, _id: 't1' }, 'https://a.b/x'],
    [{ product: { _id: 'p1' }, _id: 't1' }, 'p1'],
    [{ product: {}, _id: 't1' }, 't1'],
    [{ position: { top: 0, left: 0 } }, undefined],
  ])('%j is keyed %s', (value, key) => {
    expect(photoTagKey(value as PhotoTag)).toBe(key);
  });
});

describe('TagProductsPage', () => {
  let fakes: Fakes;
  let overlays: ReturnType<typeof fakeOverlays>;
  let post: UnpublishedPost;
  let closeModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    overlays = fakeOverlays();
    // Built anew for each test because the page adds to and removes from its items.
    post = unpublishedPost('data:image/jpeg;base64,/9j/x', 1080);
    closeModal = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...shared.providers, ...overlays.providers],
    });
    // Loads the English texts, so the tests can compare whole sentences instead of translation
    // keys.
    useEnglish(TestBed.inject(TranslateService));
  });

  function open(tags: PhotoTag[] = []) {
    // The tags go in before the page exists, as they would on a post that had been tagged earlier.
    post.media[0].items.push(...tags);
    const fixture = TestBed.createComponent(TagProductsPage);
    const page = fixture.componentInstance;
    // Set before the first detectChanges, because that call runs the page's initialisation.
    page.params = { post, closeModal };
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const photo = el.querySelector<HTMLElement>('.photo')!;
    // Laid out by the time the page has entered: a photo of 360 × 360 pixels, 100 pixels from
    // the left of the window.
    photo.getBoundingClientRect = () =>
      ({ left: 100, top: 50, width: 360, height: 360, right: 460, bottom: 410 }) as DOMRect;
    page.ionViewDidEnter();
    // x and y count from the photo's top left corner; its offset in the window, 100 and 50, is
    // added. So tap(180, 180) clicks at 280, 230, which is 180 / 360 = 0.5 of the photo both ways.
    const tap = (x: number, y: number) =>
      page.tagProduct(new MouseEvent('click', { clientX: 100 + x, clientY: 50 + y }));
    const redraw = () => fixture.detectChanges();
    return { fixture, page, el, tap, redraw };
  }

  it('shows the hint and the counter; a tap at the centre opens the picker there and appends its tag', async () => {
    const { el, tap, redraw } = open();
    const text = (s: string) => el.querySelector(s)?.textContent?.trim();
    expect(text('.hint')).toBe('Press on the products to tag them');
    expect(text('.counter')).toBe('0 / 9');
    const chosen = tag(0.5, 0.5, { _id: 'p1', title: 'Shoes' });
    // Answers the next picker alone; later calls fall back to the fake's usual result.
    fakes.navigator.presentModal.mockResolvedValueOnce(chosen);
    await tap(180, 180);
    expect(fakes.navigator.presentModal).toHaveBeenCalledWith('ModalPage', {
      root: 'SelectProductPage',
      item: { position: { top: 0.5, left: 0.5 } },
    });
    redraw();
    // The tag from the picker is appended as it came, to the post the test handed in.
    expect(post.media[0].items).toEqual([chosen]);
    expect(el.querySelector('.hint')).toBeNull();
    expect(text('.counter')).toBe('1 / 9');
    expect(el.querySelectorAll('.product-dot').length).toBe(1);
  });

  it('adds nothing when the picker closes without a tag', async () => {
    const { tap } = open();
    // No answer is set up here, so the picker ends with the fake's default result, which holds no
    // tag.
    await tap(10, 300);
    expect(post.media[0].items).toEqual([]);
  });

  it('starts no second tag while the picker is open', async () => {
    const { tap } = open();
    let close!: (value: unknown) => void;
    // The picker's promise stays open until the test calls close, so the second tap falls into the
    // time the first one is waiting.
    fakes.navigator.presentModal.mockImplementationOnce(() => new Promise((r) => (close = r)));
    const first = tap(10, 10);
    // Can be awaited although the picker is open: a tap that is turned away returns without
    // waiting for it.
    await tap(20, 20);
    close(tag(0.1, 0.1, { url: 'https://a.b' }));
    await first;
    expect(fakes.navigator.presentModal).toHaveBeenCalledTimes(1);
    expect(post.media[0].items.length).toBe(1);
  });

  it('with a bubble open a tap only closes it; the next tap opens the picker', async () => {
    const { page, tap, el, redraw } = open([tag(0.2, 0.2, { _id: 'p1' })]);
    // Bubbles are opened by the tag's key as photoTagKey gives it; this product has no url, so
    // that is 'p1'.
    page.showPopover('p1');
    redraw();
    expect(el.querySelector('qz-product-popover.show')).not.toBeNull();
    expect(el.querySelector('.product-dot.hidden')).not.toBeNull();
    // The first tap is used up by hiding the bubble, which is why presentModal has not been called
    // yet.
    await tap(100, 100);
    redraw();
    expect(fakes.navigator.presentModal).not.toHaveBeenCalled();
    expect(el.querySelector('qz-product-popover.show')).toBeNull();
    await tap(100, 100);
    expect(fakes.navigator.presentModal).toHaveBeenCalledTimes(1);
  });

  it('two tags of the same product address open together', () => {
    const { page, el, redraw } = open([
      tag(0.2, 0.2, { url: 'https://a.b/x' }),
      tag(0.7, 0.7, { url: 'https://a.b/x' }),
      tag(0.5, 0.5, { _id: 'p2' }),
    ]);
    page.showPopover('https://a.b/x');
    redraw();
    expect(el.querySelectorAll('qz-product-popover.show').length).toBe(2);
    // Two bubbles were showing, yet the count is 1: it counts open keys, and both tags share the
    // same url as their key.
    expect(page.hidePopovers()).toBe(1);
  });

  // The columns are the button tapped, the tags left after it, and what hidePopovers then returns.
  // Cancel keeps the tag and its bubble, so there is still one to hide.
  it.each([
    ['Cancel', 1, 1],
    ['Delete', 0, 0],
  ])(
    'a bubble tap asks to delete: %s leaves %i tags, %i open bubbles counted',
    async (button, left, open_) => {
      const { fixture, page, el, redraw } = open([tag(0.2, 0.2, { _id: 'p1' })]);
      page.showPopover('p1');
      redraw();
      el.querySelector<HTMLElement>('qz-product-popover .product-popover')!.click();
      // Gives the alert time to be created and presented before the test picks it up.
      await settle();
      const [alert] = overlays.alerts;
      expect(alert.opts['header']).toBe('Do you want to delete this tag?');
      expect(alert.opts['buttons'].map((b: { text: string }) => b.text)).toEqual([
        'Cancel',
        'Delete',
      ]);
      await alert.tap(button);
      expect(post.media[0].items.length).toBe(left);
      // The alert's button is outside the page: the counter follows it unasked.
      await fixture.whenStable();
      expect(el.querySelector('.counter')?.textContent?.trim()).toBe(`${left} / 9`);
      // After a deletion the next tap opens the picker at once.
      expect(page.hidePopovers()).toBe(open_);
    },
  );

  it('with 9 tags the counter is full and a tap brings the alert instead of the picker', async () => {
    // Nine tags with keys 'p0' to 'p8', spread from 0 to 0.8 across the photo: exactly the limit.
    const nine = Array.from({ length: 9 }, (_, i) => tag(0.1 * i, 0.5, { _id: 'p' + i }));
    const { el, tap } = open(nine);
    expect(el.querySelector('.counter.full')?.textContent?.trim()).toBe('9 / 9');
    await tap(5, 5);
    // The limit is checked before the picker opens, so the user does not choose a product in vain.
    expect(fakes.navigator.presentModal).not.toHaveBeenCalled();
    expect(overlays.alerts[0].opts).toEqual({
      message: 'A photo can have a max. of 9 products. You can delete some by tapping on them.',
      buttons: ['OK'],
    });
  });

  it('places dots unshifted and bubbles by the photo width', () => {
    // Fixes the window's width, so that the result does not depend on the environment's own size.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    // On a photo 360 pixels wide these fractions give 50 and 250 pixels from its left edge. The
    // first bubble gets the left class, the second is shifted by its full width.
    const { el, redraw } = open([
      tag(50 / 360, 0.3, { _id: 'a' }),
      tag(250 / 360, 0.7, { _id: 'b' }),
    ]);
    redraw();
    const bubbles = el.querySelectorAll<HTMLElement>('qz-product-popover');
    expect(bubbles[0].querySelector('.product-popover')!.classList.contains('left')).toBe(true);
    expect(bubbles[1].style.transform).toBe('translate(-100%, -50%)');
    const dot = el.querySelectorAll<HTMLElement>('.product-dot')[1];
    expect(dot.style.top).toBe('70%');
    // A dot carries no shift of its own in its style, unlike a bubble.
    expect(dot.style.transform).toBe('');
    vi.restoreAllMocks();
  });

  it('places bubbles anew when the window is resized, with no further input', async () => {
    const { fixture, el } = open([tag(250 / 360, 0.7, { _id: 'b' })]);
    await fixture.whenStable();
    const bubble = () => el.querySelector<HTMLElement>('qz-product-popover')!.style.transform;
    expect(bubble()).toBe('translate(-100%, -50%)');
    // The photo doubles to 720 pixels, so the same tag moves from 250 to 250 / 360 × 720 = 500
    // pixels. It has to be in place before the resize event, since the page measures again in
    // response to that.
    el.querySelector<HTMLElement>('.photo')!.getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: 720, height: 720 }) as DOMRect;
    window.dispatchEvent(new Event('resize'));
    // No detectChanges here: the page has to bring about the redraw by itself.
    await fixture.whenStable();
    expect(bubble()).toBe('translate(-50%, -100%)');
  });

  describe('Next', () => {
    it('goes on at once with tags, once for a double tap', async () => {
      const { page } = open([tag(0.5, 0.5, { _id: 'p1' })]);
      // While the first push is on its way, the navigator turns a second one away.
      const land = holdNextPush(fakes.navigator);
      // Not awaited yet, because this push is held back until land is called.
      const first = page.next();
      await page.next();
      land();
      await first;
      expect(fakes.navigator.push).toHaveBeenCalledTimes(1);
      // Compares the page name and its parameters and leaves out further arguments. Post and
      // closeModal are passed on, so the next page works on the same post and can close the whole
      // flow.
      expect(fakes.navigator.push.mock.calls[0].slice(0, 2)).toEqual([
        'PublishPostPage',
        { post, closeModal },
      ]);
    });

    it.each([
      ['Cancel', 0],
      ['Continue', 1],
    ])('without tags asks first: %s pushes %i times', async (button, pushes) => {
      const { page } = open();
      // Awaiting this at once would hang: next waits for an answer to the alert, which the test
      // gives further down.
      const going = page.next();
      await settle();
      const [alert] = overlays.alerts;
      expect([alert.opts['header'], alert.opts['message']]).toEqual([
        "You haven't tagged any products.",
        'Do you want to continue?',
      ]);
      await alert.tap(button);
      await going;
      expect(fakes.navigator.push).toHaveBeenCalledTimes(pushes);
    });
  });

  it('a page opened without a post leaves instead of failing', async () => {
    const fixture = TestBed.createComponent(TagProductsPage);
    // closeModal is there but post is missing, so entering the page and calling next both have to
    // cope without one.
    fixture.componentInstance.params = { closeModal };
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    await fixture.componentInstance.next();
    // One step back in total, although next was called after the page had entered.
    expect(fakes.navigator.back).toHaveBeenCalledTimes(1);
    expect(fakes.navigator.push).not.toHaveBeenCalled();
  });
});
