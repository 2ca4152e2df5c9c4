import { Injectable } from '@angular/core';

/** Messages to this page's own window, where a browser extension listens. */
export abstract class WindowMessenger {
  /** The origin the page runs under, the only target messages may name. */
  abstract ownOrigin(): string;
  abstract post(message: object, targetOrigin: string): void;
}

@Injectable()
export class BrowserWindowMessenger extends WindowMessenger {
  ownOrigin(): string {
    return window.location.origin;
  }

  post(message: object, targetOrigin: string): void {
    window.postMessage(message, targetOrigin);
  }
}
