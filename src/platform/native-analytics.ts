import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
// Types only: the package's web half pulls in a browser SDK that the web build does not use.
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

/** The native analytics client of the installed app. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNativeAnalytics() })
export abstract class NativeAnalytics {
  abstract setCurrentScreen(name: string): Promise<void>;
  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  abstract setUserId(id: string | null): Promise<void>;
  abstract setUserProperty(name: string, value: string | null): Promise<void>;
}

/** Registered without a web half: it is only called in the installed app. */
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

@Injectable()
export class CapacitorNativeAnalytics extends NativeAnalytics {
  setCurrentScreen(name: string): Promise<void> {
    return FirebaseAnalytics.setCurrentScreen({ screenName: name });
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return FirebaseAnalytics.logEvent({ name, params });
  }

  setUserId(id: string | null): Promise<void> {
    return FirebaseAnalytics.setUserId({ userId: id });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return FirebaseAnalytics.setUserProperty({ key: name, value });
  }
}
