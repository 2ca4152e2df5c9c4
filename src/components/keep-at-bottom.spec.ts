/*
 * Checks when the helper scrolls by counting calls to a replaced scrollToBottom, with no page
 * rendered.
 */
import { KeepAtBottom } from './keep-at-bottom';

describe('KeepAtBottom', () => {
  let content: HTMLIonContentElement;
  let scrolls: number;
  let bottom: KeepAtBottom;

  beforeEach(() => {
    scrolls = 0;
    // Runs the frame callback at once, so a scroll is already counted when follow() or
    // pageEntered() returns.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => (run(), 0));
    content = document.createElement('ion-content') as HTMLIonContentElement;
    // Has to return a promise, because the class chains catch() on the result.
    content.scrollToBottom = vi.fn(async () => void scrolls++);
    bottom = new KeepAtBottom((err) => {
      throw err;
    });
    bottom.attach(content, document.createElement('ion-list'));
  });

  afterEach(() => {
    bottom.detach();
    vi.unstubAllGlobals();
  });

  it('scrolls once both the items and the entered page are there, in either order', () => {
    bottom.follow();
    expect(scrolls).toBe(0);
    bottom.pageEntered();
    expect(scrolls).toBe(1);
    bottom.follow();
    expect(scrolls).toBe(2);
  });

  it.each([
    ['a scroll of the wheel', () => content.dispatchEvent(new Event('wheel'))],
    ['a swipe', () => content.dispatchEvent(new Event('touchmove'))],
    ['a tap on Load Previous', () => bottom.stop()],
  ])('after %s the end is no longer followed, until new items come', (_, act) => {
    // Nothing is followed yet, so this call does not scroll; follow() then makes the count 1. The
    // second pageEntered() leaves it at 1 only if the act switched following off.
    bottom.pageEntered();
    bottom.follow();
    act();
    bottom.pageEntered();
    expect(scrolls).toBe(1);
    bottom.follow();
    expect(scrolls).toBe(2);
  });
});
