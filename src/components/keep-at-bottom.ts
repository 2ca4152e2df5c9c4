/** What a user does to scroll by themselves. */
const USER_SCROLLS = ['wheel', 'touchmove', 'keydown'] as const;

/**
 * Keeps a scrolling page at its end, as a conversation does: once the page
 * has entered and the items are laid out, and again whenever they grow
 * (a late layout, a new item), until the user scrolls by themselves.
 */
export class KeepAtBottom {
  private following = false;
  private entered = false;
  private observer?: ResizeObserver;
  private content?: HTMLIonContentElement;
  private readonly userScrolled = () => (this.following = false);

  constructor(private readonly onError: (err: unknown) => void) {}

  /** The page's content and the element whose growth moves the end. */
  attach(content: HTMLIonContentElement, items: HTMLElement): void {
    this.detach();
    this.content = content;
    for (const name of USER_SCROLLS) content.addEventListener(name, this.userScrolled);
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.scroll());
      this.observer.observe(items);
    }
  }

  /** The page has entered: its size is final. */
  pageEntered(): void {
    this.entered = true;
    this.scroll();
  }

  /** Items the user should see the newest of: the end is followed again. */
  follow(): void {
    this.following = true;
    this.scroll();
  }

  /** The user asked for something else (older items above). */
  stop(): void {
    this.following = false;
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    for (const name of USER_SCROLLS) this.content?.removeEventListener(name, this.userScrolled);
    this.content = undefined;
  }

  private scroll(): void {
    const content = this.content;
    if (!content || !this.following || !this.entered) return;
    // After the browser has laid the items out.
    requestAnimationFrame(() => {
      if (this.following) content.scrollToBottom(0).catch(this.onError);
    });
  }
}
