import { Injectable } from '@angular/core';
import { lazyService } from './lazy-service';

/**
 * Ionic's overlay controllers for the shell and the services, loaded when first
 * asked for: each brings its overlay's component, which the first screen does
 * not need. `preload` fetches them all once the first screen is drawn, so an
 * alert or toast still opens at once when it is needed.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  readonly alerts = lazyService(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  readonly toasts = lazyService(() => import('./toast-controller').then((m) => m.ToastController));
  readonly loadings = lazyService(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  // Not provided at the root: Ionic's provider function is not used (provide-ionic.ts).
  readonly modals = lazyService(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  readonly popovers = lazyService(() =>
    import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  );

  /** Fetches every controller; one that fails is fetched again when it is needed. */
  async preload(): Promise<void> {
    const all = [this.alerts, this.toasts, this.loadings, this.modals, this.popovers];
    await Promise.all(all.map((load) => load().catch(() => undefined)));
  }
}
