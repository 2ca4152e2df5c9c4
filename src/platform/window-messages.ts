import { inject, Injectable } from '@angular/core';

/** Messages to this page's own window, where a browser extension listens. */
@Injectable({ providedIn: 'root', useFactory: () => inject(BrowserWindowMessenger) })
export abstract class WindowMessenger {
  /** The origin the page runs under, the only target messages may name. */
  abstract ownOrigin(): string;
  abstract post(message: object, targetOrigin: string): void;
}

@Injectable({ providedIn: 'root' })
export class BrowserWindowMessenger extends WindowMessenger {
  ownOrigin(): string {
    return window.location.origin;
  }

  post(message: object, targetOrigin: string): void {
    window.postMessage(message, targetOrigin);
  }
}
