const OVERLAYS =
  'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-toast, ion-picker';

/**
 * Puts an overlay above every other one. Loading overlays are drawn above
 * alerts, so an error alert raised while a page's loading overlay waits for
 * the failed request would sit underneath it where nobody can dismiss it.
 */
export function raiseAboveOverlays(el: HTMLElement): void {
  if (!(el instanceof HTMLElement)) return;
  let top = 0;
  document.querySelectorAll<HTMLElement>(OVERLAYS).forEach((other) => {
    if (other !== el) top = Math.max(top, Number(getComputedStyle(other).zIndex) || 0);
  });
  const own = Number(getComputedStyle(el).zIndex) || 0;
  if (top >= own) el.style.zIndex = String(top + 1);
}
