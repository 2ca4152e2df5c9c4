import type { IonNav } from '@ionic/angular';

export type PageEvent =
  | 'ionViewWillEnter'
  | 'ionViewDidEnter'
  | 'ionViewWillLeave'
  | 'ionViewDidLeave';

/** Raises a lifecycle event the way the stacks do, so a page's hooks run. */
export function firePageEvent(el: HTMLElement, name: PageEvent): void {
  el.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}

export function pageElementOf(nav: IonNav): HTMLElement {
  return (nav as unknown as { el: HTMLElement }).el;
}

export async function visiblePageElement(nav: IonNav): Promise<HTMLElement | undefined> {
  const view = await nav.getActive();
  return view?.element;
}

/** The number of pages on a stack (the Angular wrapper does not pass this call on). */
export function navLength(nav: IonNav): Promise<number> {
  return (pageElementOf(nav) as HTMLIonNavElement).getLength();
}

/**
 * A page on this stack changed its parameters: the shell, which hears each
 * change of a stack through this event, writes the address again.
 */
export function announceStackChange(nav: IonNav): void {
  pageElementOf(nav).dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
}
