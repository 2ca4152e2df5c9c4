import { inject, Injectable } from '@angular/core';
import { serviceWorkerRegistration } from './service-worker';

/** What web push needs of the browser: worker support and the start's worker registration. */
@Injectable({ providedIn: 'root', useFactory: () => inject(BrowserWebPushAdapter) })
export abstract class WebPushAdapter {
  abstract hasServiceWorker(): boolean;
  /** The registration made at start, once its worker is active; nothing when none was made. */
  abstract registration(): Promise<ServiceWorkerRegistration | null>;
}

@Injectable({ providedIn: 'root' })
export class BrowserWebPushAdapter extends WebPushAdapter {
  hasServiceWorker(): boolean {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  async registration(): Promise<ServiceWorkerRegistration | null> {
    const registration = await serviceWorkerRegistration();
    if (!registration) return null;
    // A first visit's worker may still be installing; subscribing needs an active one.
    return navigator.serviceWorker.ready;
  }
}
