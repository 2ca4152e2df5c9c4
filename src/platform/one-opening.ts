/**
 * The openings of pages, modals and popovers under way, one at a time: a second tap on the
 * same control, or on another, while the first opening is still on its way would stack a
 * second page or dialog over the first. An opening runs from its call until what it opens
 * has entered, or it failed or a guard refused it.
 */
export class OneOpening {
  private running = 0;
  private letThrough = false;

  /** True while an opening is on its way. */
  get busy(): boolean {
    return this.running > 0;
  }

  /** Starts an opening and hands back its end (safe to call more than once); null while another runs. */
  begin(): (() => void) | null {
    if (this.running && !this.letThrough) return null;
    this.letThrough = false;
    this.running++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
    };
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
