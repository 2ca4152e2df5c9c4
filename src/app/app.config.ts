import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideCheckNoChangesConfig,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import {
  CapacitorInAppBrowserAdapter,
  InAppBrowserAdapter,
  WebInAppBrowserAdapter,
} from '../platform/in-app-browser';
import { provideIonic } from '../platform/provide-ionic';
import { KeyValueStore, PreferencesKeyValueStore } from '../platform/key-value-store';
import { CapacitorNativeAppAdapter, NativeAppAdapter } from '../platform/native-app';
import { ROUTE_TABLE, TAB_TABLE } from '../platform/routes';
import { SignInGate } from '../platform/sign-in-gate';
import { authInterceptor } from '../services/auth.interceptor';
import { earlyAnswersInterceptor } from '../services/early-answers';
import { CapacitorThemedBrowserAdapter, ThemedBrowserAdapter } from '../platform/themed-browser';
import { Logger } from '../platform/logger.service';
import { Session } from '../services/session';
import { UserService } from '../services/user.service';
import { CatalogueLoader } from './catalogue-loader';
import { ROUTES } from './route-table';
import { TABS } from './tabs';
import { environment } from '../environments/environment';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The test build fails loudly on a binding that changed without telling Angular, also
    // where no later redraw would have shown it.
    ...(environment.checkNoChanges
      ? [provideCheckNoChangesConfig({ exhaustive: true, interval: 250 })]
      : []),
    provideIonic({
      backButtonText: '',
      // Windows devices get the Android look.
      mode: /windows/i.test(globalThis.navigator?.userAgent ?? '') ? 'md' : undefined,
      innerHTMLTemplatesEnabled: false,
    }),
    provideHttpClient(withInterceptors([authInterceptor, earlyAnswersInterceptor])),
    provideTranslateService({
      fallbackLang: 'en',
      loader: { provide: TranslateLoader, useClass: CatalogueLoader },
    }),
    { provide: ROUTE_TABLE, useValue: ROUTES },
    { provide: TAB_TABLE, useValue: TABS },
    // What the start itself uses. Every other adapter names its implementation where it is
    // declared (providedIn 'root'), so that its code loads with the pages that ask for it.
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: SignInGate, useExisting: UserService },
    { provide: ErrorHandler, useExisting: Logger },
    // The user service takes this over with useExisting.
    { provide: Session, useExisting: UserService },
    {
      provide: InAppBrowserAdapter,
      useClass: Capacitor.isNativePlatform()
        ? CapacitorInAppBrowserAdapter
        : WebInAppBrowserAdapter,
    },
    // On the web the plugin's own stand-in opens a window.
    { provide: ThemedBrowserAdapter, useClass: CapacitorThemedBrowserAdapter },
    { provide: NativeAppAdapter, useClass: CapacitorNativeAppAdapter },
  ],
};
