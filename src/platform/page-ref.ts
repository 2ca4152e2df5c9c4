/**
 * The handle of a page shown as a modal or a popover of its own. Pages on a
 * tab stack have none; pages inside a modal wrapper see the wrapper's.
 */
export abstract class PageRef {
  abstract readonly kind: 'modal' | 'popover';
  /** Resolves once the overlay is gone. */
  abstract dismiss(result?: unknown, role?: string): Promise<boolean>;
}
