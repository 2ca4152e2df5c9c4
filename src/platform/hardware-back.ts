import { App } from '@capacitor/app';
import { Logger } from '../services/logger.service';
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

/** Android's back button runs the application's back step. */
export function installHardwareBack(
  navigator: Navigator,
  platform: PlatformService,
  logger: Logger,
): void {
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(PRIORITY, async (next) => {
      // Alerts, menus and overlays close themselves the usual way.
      if (document.querySelector(SMALL_OVERLAYS)) return next();
      try {
        const moved = await navigator.back();
        if (!moved && platform.isAndroid() && platform.isNative()) await App.minimizeApp();
      } catch (err) {
        logger.error(err);
      }
    });
  });
}
