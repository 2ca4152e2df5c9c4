/**
 * The navigator reports a page's return as its dialog starts to close, before
 * the dialog's result reaches the page. A page whose entry depends on that
 * result opens its dialogs through this: an entry while one is open waits,
 * and runs once the result has been applied.
 */
export class HeldEntry {
  private open = 0;
  private held = false;

  constructor(private readonly enter: () => void) {}

  /** Runs the entry now, or after the dialogs that are open. */
  entered(): void {
    if (this.open) this.held = true;
    else this.enter();
  }

  /** Opens a dialog and applies its result before a held entry runs; rejects as `show` does. */
  async dialog<T>(show: () => Promise<T>, apply: (result: T) => void = () => undefined) {
    this.open++;
    try {
      apply(await show());
    } finally {
      this.open--;
      if (!this.open && this.held) {
        this.held = false;
        this.enter();
      }
    }
  }
}
