/**
 * The openings of pages, modals and popovers under way: a second tap on the same control, or
 * on another, while the first opening is still on its way would stack a second page or dialog
 * over the first. An opening runs from its call until what it opens has entered, or it failed
 * or a guard refused it. Meanwhile nothing more opens from its stack, and nothing at all while
 * a modal or popover, which covers every stack, is on its way.
 */
export class OneOpening {
  private readonly running = new Set<{ from: unknown; overlay: boolean }>();
  private letThrough = false;

  /** True while an opening is on its way. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /**
   * Starts an opening from a stack (`from`), of an overlay or a page, and hands back its end
   * (safe to call more than once); null while another keeps it from opening.
   */
  begin(from: unknown, overlay: boolean): (() => void) | null {
    const blocked = [...this.running].some((r) => r.overlay || r.from === from);
    if (blocked && !this.letThrough) return null;
    this.letThrough = false;
    const opening = { from, overlay };
    this.running.add(opening);
    return () => void this.running.delete(opening);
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
