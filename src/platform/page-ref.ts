/**
 * The handle of a page shown as a modal or a popover of its own. Pages on a
 * tab stack have none; pages inside a modal wrapper see the wrapper's.
 */
export abstract class PageRef {
  abstract readonly kind: 'modal' | 'popover';
  /** Resolves once the overlay is gone. */
  abstract dismiss(result?: unknown, role?: string): Promise<boolean>;
}

/** Dismiss handle of a page presented directly as a modal or popover. */
export class OverlayPageRef extends PageRef {
  private overlay?: HTMLIonModalElement | HTMLIonPopoverElement;

  constructor(readonly kind: 'modal' | 'popover') {
    super();
  }

  attach(overlay: HTMLIonModalElement | HTMLIonPopoverElement): void {
    this.overlay = overlay;
  }

  dismiss(result?: unknown, role?: string): Promise<boolean> {
    return this.overlay ? this.overlay.dismiss(result, role) : Promise.resolve(false);
  }
}
