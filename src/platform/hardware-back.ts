import type { HTMLIonOverlayElement } from '@ionic/core';
import { Logger } from './logger.service';
import type { BackStepResult } from './browser-history';
import { NativeAppAdapter } from './native-app';
import { Navigator } from './navigator.service';
import { PlatformService } from './platform.service';

interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<unknown> | void,
  ): void;
}

// Above Ionic's overlays (100), so a modal wrapper's own stack pops before the modal closes.
const PRIORITY = 101;
const SMALL_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/** The alert, menu, popover or loading overlay on screen, the top-most one. */
export function topSmallOverlay(doc: Document = document): HTMLIonOverlayElement | undefined {
  // Overlays wait hidden in the document before they are presented and while they leave.
  const shown = [...doc.querySelectorAll<HTMLIonOverlayElement>(SMALL_OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return shown[shown.length - 1];
}

/** Android's back button runs the application's back step. Returns the remover. */
export function installHardwareBack(
  navigator: Navigator,
  platform: PlatformService,
  nativeApp: NativeAppAdapter,
  logger: Logger,
  doc: Document = document,
): () => void {
  const listener = (ev: Event) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(PRIORITY, async (next) => {
      // Alerts, menus and overlays close themselves the usual way.
      if (topSmallOverlay(doc)) return next();
      try {
        const moved = await navigator.back();
        if (!moved && platform.isAndroid() && platform.isNative()) await nativeApp.moveTaskToBack();
      } catch (err) {
        logger.error(err);
      }
    });
  };
  doc.addEventListener('ionBackButton', listener);
  return () => doc.removeEventListener('ionBackButton', listener);
}

/**
 * The browser's Back, as the Android back button: an overlay on top closes
 * when a tap beside it would close it; otherwise the navigator steps back.
 */
export async function browserBackStep(
  navigator: Navigator,
  doc: Document = document,
): Promise<BackStepResult> {
  const overlay = topSmallOverlay(doc);
  if (overlay) {
    if (overlay.backdropDismiss) await overlay.dismiss(undefined, 'backdrop');
    return 'overlay';
  }
  return navigator.back();
}
