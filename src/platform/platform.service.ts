/*
 * Answers where the app runs, taking Capacitor's word inside the native shell and Ionic's platform
 * detection in a browser. Only the readiness promise is kept; the other answers are worked out
 * again at each call.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { getPlatforms, isPlatform } from '@ionic/core/components';

/** Where the run comes from: the installed app or a browser. */
export type ReadySource = 'capacitor' | 'browser';

@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readyPromise?: Promise<ReadySource>;

  ready(): Promise<ReadySource> {
    // Later callers share the first promise, so at most one DOMContentLoaded listener is added.
    this.readyPromise ??= new Promise<ReadySource>((resolve) => {
      const done = () => resolve(this.isNative() ? 'capacitor' : 'browser');
      // That event does not come again once parsing has ended, so waiting for it then would hang.
      if (typeof document === 'undefined' || document.readyState !== 'loading') done();
      else document.addEventListener('DOMContentLoaded', done, { once: true });
    });
    return this.readyPromise;
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isIOS(): boolean {
    return this.isNative() ? Capacitor.getPlatform() === 'ios' : isPlatform('ios');
  }

  isAndroid(): boolean {
    return this.isNative() ? Capacitor.getPlatform() === 'android' : isPlatform('android');
  }

  /** Phones and tablets, in the app or in a browser. */
  isMobile(): boolean {
    return isPlatform('mobile');
  }

  isDesktop(): boolean {
    return !this.isMobile();
  }

  platforms(): string[] {
    return getPlatforms();
  }
}
