// Stand-in until the core services land.
import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';

/** The app's built-in settings. */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  readonly apiBaseURL: string = environment.apiBaseURL;
  readonly buyBaseURL = 'https://pinnory.com/buy';
  readonly shortLinkBaseURL = 'http://pinnory.co';
  readonly siteDomain = 'pinnory.com';
  readonly chromeInstallExtensionURL = 'https://chromewebstore.google.com/detail/pinnory';
}
