import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import { registerServiceWorker } from './platform/service-worker';

bootstrapApplication(AppComponent, appConfig)
  .then(() => registerServiceWorker(environment.serviceWorker))
  .catch((err) => console.error(err));
