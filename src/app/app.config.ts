import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { KeyValueStore, PreferencesKeyValueStore } from '../platform/key-value-store';
import { ROUTE_TABLE, TAB_TABLE } from '../platform/routes';
import { SignInGate } from '../platform/sign-in-gate';
import { Logger } from '../services/logger.service';
import { UserService } from '../services/user.service';
import { ROUTES } from './route-table';
import { TABS } from './tabs';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({
      backButtonText: '',
      // Windows devices get the Android look.
      mode: /windows/i.test(globalThis.navigator?.userAgent ?? '') ? 'md' : undefined,
      innerHTMLTemplatesEnabled: false,
    }),
    provideHttpClient(),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    { provide: ROUTE_TABLE, useValue: ROUTES },
    { provide: TAB_TABLE, useValue: TABS },
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: SignInGate, useExisting: UserService },
    { provide: ErrorHandler, useExisting: Logger },
  ],
};
