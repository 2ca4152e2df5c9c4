import type { IonNav } from '@ionic/angular/ion-nav';
import type { Navigator } from './navigator.service';
import { visiblePageElement } from './page-events';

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
