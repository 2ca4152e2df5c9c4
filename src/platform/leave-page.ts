import type { IonNav } from './ion-nav';
import type { Navigator } from './navigator.service';
import { navLength, visiblePageElement } from './page-events';

/**
 * Pops a page off its stack when it is still the one shown there: a late
 * answer must not take away a page the user has opened above it.
 */
export async function leaveIfShown(
  navigator: Navigator,
  nav: IonNav | null | undefined,
  page: HTMLElement,
): Promise<boolean> {
  if (!nav || (await visiblePageElement(nav)) !== page) return false;
  return navigator.pop({}, nav);
}

/**
 * Takes a page off its stack: popped when it is shown, taken out from under
 * a page opened above it meanwhile, left alone once it is gone.
 */
export async function removeFromStack(
  navigator: Navigator,
  nav: IonNav | null | undefined,
  page: HTMLElement,
): Promise<boolean> {
  if (!nav) return false;
  if (await leaveIfShown(navigator, nav, page)) return true;
  const length = await navLength(nav);
  for (let i = 0; i < length; i++) {
    if ((await nav.getByIndex(i))?.element === page) return nav.removeIndex(i);
  }
  return false;
}
