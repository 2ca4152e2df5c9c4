import { inject } from '@angular/core';
import { IonNav } from './ion-nav';
import { Navigator } from './navigator.service';
import { navLength } from './page-events';
import { NavParams } from './routes';

/**
 * The stack a page is shown on: a modal's own stack when it runs in one, so that its next
 * step goes there and not onto the tab beneath; else whichever stack is active.
 */
export class PageStack {
  constructor(
    private readonly navigator: Navigator,
    private readonly nav: IonNav | undefined,
  ) {}

  /**
   * A page, modal or popover is on its way. The navigator turns a second opening away by
   * itself; a page asks this first only when a tap does work before it opens (cuts a picture,
   * asks a question, writes into a record) that a second tap must not do again.
   */
  isOpening(): boolean {
    return this.navigator.isOpening();
  }

  /** Pushes a page on top of this one; false when it was not opened. */
  push(name: string, params: NavParams): Promise<boolean> {
    return this.navigator.push(name, params, {}, this.nav);
  }

  /** Removes every page beneath the top one: back and the swipe then leave the stack. */
  async dropBeneath(): Promise<void> {
    if (!this.nav) return;
    const below = (await navLength(this.nav)) - 1;
    if (below > 0) await this.nav.removeIndex(0, below, { animated: false });
  }
}

/** The stack of the page or component being built: call it in a field initialiser. */
export function injectPageStack(): PageStack {
  return new PageStack(inject(Navigator), inject(IonNav, { optional: true }) ?? undefined);
}
