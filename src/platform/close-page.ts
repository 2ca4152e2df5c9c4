import { PageRef } from './page-ref';
import { NavParams } from './routes';

/**
 * Closes a page shown in a modal: through the wrapper's `closeModal` where it
 * stands in one (the whole stack goes, pages pushed above it included), else
 * its own overlay. Resolves once it is gone; closing twice is harmless.
 */
export async function closePage(params: NavParams, pageRef: PageRef | null): Promise<unknown> {
  const closeModal = params?.['closeModal'];
  if (typeof closeModal === 'function') return closeModal();
  return pageRef?.dismiss();
}
