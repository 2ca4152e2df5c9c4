import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import { pitchPainted } from './platform/first-screen';
import { registerServiceWorkerAfterStart } from './platform/service-worker';
import { AppConfig } from './platform/app-config';
import { setUpCrashReports } from './platform/crash-reports';

// Settings first, then crash reports, so that even a failing start is reported.
const config = AppConfig.build();
setUpCrashReports(config);

// The test build tells its worker which fake REST service this page talks to.
const workerScript =
  config.apiBaseURL === environment.apiBaseURL
    ? undefined
    : '/service-worker.js?api=' + encodeURIComponent(new URL(config.apiBaseURL).origin);

registerServiceWorkerAfterStart(environment.serviceWorker, workerScript);
// A visitor sees the host page's pitch before the app's start takes the main thread.
pitchPainted()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));
