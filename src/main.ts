import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import localeJa from '@angular/common/locales/ja';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import { registerServiceWorker } from './platform/service-worker';
import { AppConfig } from './services/app-config';
import { setUpCrashReports } from './services/crash-reports';

// Settings first (they build the hashtag patterns), then crash reports, so that
// even a failing start is reported.
const config = AppConfig.build();
setUpCrashReports(config);
// English is built in; numbers, prices and dates also in Spanish and Japanese.
registerLocaleData(localeEs, 'es');
registerLocaleData(localeJa, 'ja');

// The test build tells its worker which fake REST service this page talks to.
const workerScript =
  config.apiBaseURL === environment.apiBaseURL
    ? undefined
    : '/service-worker.js?api=' + encodeURIComponent(new URL(config.apiBaseURL).origin);

bootstrapApplication(AppComponent, appConfig)
  .then(() => registerServiceWorker(environment.serviceWorker, workerScript))
  .catch((err) => console.error(err));
