import { inject, Injectable } from '@angular/core';

export interface WebShareData {
  title?: string;
  text?: string;
  url?: string;
}

/** The browser's own share function (Web Share). */
@Injectable({ providedIn: 'root', useFactory: () => inject(NavigatorWebShareAdapter) })
export abstract class WebShareAdapter {
  abstract isAvailable(): boolean;
  /** Rejects when the user cancels or the browser refuses. */
  abstract share(data: WebShareData): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class NavigatorWebShareAdapter extends WebShareAdapter {
  isAvailable(): boolean {
    return typeof globalThis.navigator?.share === 'function';
  }

  share(data: WebShareData): Promise<void> {
    return globalThis.navigator.share(data);
  }
}
