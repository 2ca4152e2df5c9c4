// Stand-in until the core services land.
import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';

/**
 * Root-provided settings: the service address comes from the build's environment, the two legal
 * page addresses are fixed here.
 */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  readonly apiBaseURL: string = environment.apiBaseURL;
  readonly termsURL = 'https://pinnory.com/terms';
  readonly privacyURL = 'https://pinnory.com/privacy';
}
