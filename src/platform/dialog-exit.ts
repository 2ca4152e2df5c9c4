import { ElementRef, inject } from '@angular/core';
import { IonNav } from './ion-nav';
import { Navigator } from './navigator.service';
import { PageRef } from './page-ref';
import { visiblePageElement } from './page-events';
import { NavParams } from './routes';

/** What a dialog page knows of how it was shown. */
export interface DialogPlace {
  params: () => NavParams;
  pageRef: PageRef | null;
  nav: IonNav | null;
  host: HTMLElement;
  navigator: Pick<Navigator, 'pop'>;
}

/**
 * Ends a dialog once, the way it was shown. The root of a modal wrapper
 * closes the wrapper, a page pushed onto a stack pops itself, a page
 * presented on its own dismisses its overlay. A pushed page pops only while
 * it is its stack's top page, so a late close never takes the page beneath.
 */
export class DialogExit {
  private state: 'open' | 'closing' | 'closed' = 'open';

  constructor(private readonly place: DialogPlace) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /**
   * Hands the result to the opener (a popped page has nobody to hand it to).
   * Does nothing while a close runs or after one; a failed close leaves the
   * dialog open and rejects. Resolves with whether the dialog is gone, or going.
   */
  async close(result?: unknown): Promise<boolean> {
    if (this.state !== 'open') return true;
    this.state = 'closing';
    try {
      this.state = (await this.leave(result)) ? 'closed' : 'open';
    } catch (err) {
      this.state = 'open';
      throw err;
    }
    return this.state === 'closed';
  }

  /** The page is gone: nothing closes any more. */
  destroyed(): void {
    this.state = 'closed';
  }

  /** False when the page is not where it could close from. */
  private async leave(result: unknown): Promise<boolean> {
    const { params, pageRef, nav, host, navigator } = this.place;
    const closeModal = params()?.['closeModal'];
    if (typeof closeModal === 'function') {
      await closeModal(result);
      return true;
    }
    if (nav) {
      if ((await visiblePageElement(nav)) !== host) return false;
      await navigator.pop({}, nav);
      return true;
    }
    if (pageRef) {
      await pageRef.dismiss(result);
      return true;
    }
    throw new Error('The dialog is neither on a stack nor an overlay');
  }
}

/** The exit of the page being created; call from a field initialiser. */
export function injectDialogExit(params: () => NavParams): DialogExit {
  return new DialogExit({
    params,
    pageRef: inject(PageRef, { optional: true }),
    nav: inject(IonNav, { optional: true }),
    host: inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    navigator: inject(Navigator),
  });
}
