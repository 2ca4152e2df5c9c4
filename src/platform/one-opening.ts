/**
 * The openings of pages, modals and popovers under way: a second tap on the same control, or
 * on another, while the first opening is still on its way would stack a second page or dialog
 * over the first. An opening runs from its call until what it opens has entered, or it failed
 * or a guard refused it. Meanwhile nothing more opens from its stack, and nothing at all while
 * a modal or popover, which covers every stack, is on its way.
 */
export class OneOpening {
  private readonly running = new Set<Running>();
  private letThrough = false;

  /** True while an opening is on its way. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /**
   * Starts an opening from a stack (`from`, whose element is `at`), of an overlay or a page,
   * and hands back its handle; null while another keeps it from opening. A page pushed onto
   * the stack of an overlay still on its way goes ahead: only a tap inside the overlay,
   * already on screen, can ask for it.
   */
  begin(from: unknown, overlay: boolean, at?: Element): Opening | null {
    const blocked = [...this.running].some(
      (r) => r.from === from || (r.overlay && !(!overlay && at && r.element?.contains(at))),
    );
    if (blocked && !this.letThrough) return null;
    this.letThrough = false;
    let ended!: () => void;
    const opening: Running = { from, overlay, ended: new Promise((done) => (ended = done)) };
    this.running.add(opening);
    return {
      end: () => {
        this.running.delete(opening);
        ended();
      },
      showsIn: (element) => void (opening.element = element),
    };
  }

  /**
   * Settles once every overlay now being presented has entered (or failed): one still on its
   * way refuses to close. Nothing while none is. Openings still waiting for their guard (a
   * sign-in) are not waited for.
   */
  presented(): Promise<void> | undefined {
    const presenting = [...this.running].filter((r) => r.element);
    return presenting.length
      ? Promise.all(presenting.map((r) => r.ended)).then(() => undefined)
      : undefined;
  }

  /**
   * Runs an opening (see `begin`) to its end: once it has entered (`opening.end`), else when
   * its promise settles, at once for a refused guard or a failure. While another keeps it
   * from opening, `refused` answers instead.
   */
  run<T>(
    from: unknown,
    overlay: boolean,
    at: Element | undefined,
    open: (opening: Opening) => Promise<T>,
    refused: () => T,
  ): Promise<T> {
    const opening = this.begin(from, overlay, at);
    if (!opening) return Promise.resolve(refused());
    let opened: Promise<T>;
    try {
      opened = open(opening);
    } catch (err) {
      opening.end();
      return Promise.reject(err);
    }
    opened.then(opening.end, opening.end);
    return opened;
  }

  /**
   * Runs `open`, whose first opening, started before it returns, goes ahead beside the one on
   * its way: what an entry guard opens for the opening it guards (the sign-in modal).
   */
  beside<T>(open: () => T): T {
    this.letThrough = true;
    try {
      return open();
    } finally {
      this.letThrough = false;
    }
  }
}

interface Running {
  from: unknown;
  overlay: boolean;
  /** Settles when the opening ends. */
  ended: Promise<void>;
  /** The overlay's element, once it is made. */
  element?: Element;
}

/** An opening on its way. */
export interface Opening {
  /** It has entered, failed or been refused (safe to call more than once). */
  end(): void;
  /** The overlay it opens is this element. */
  showsIn(element: Element): void;
}
