/*
 * Gathers the addresses, app ids and text patterns the app runs with into read-only fields, filled
 * once at construction. The static `build()` keeps its result in the module variable `built`, and
 * the injection factory goes through the same method, so it does not matter which caller comes
 * first. The debug flag and the REST address come from the environment file; in a test build a
 * global on the page can take the place of the latter.
 */
import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';

const SITE = 'https://pinnory.com';

let built: AppConfig | undefined;

// Browser tests run one fake REST service per worker; only the test build takes
// its address from the page, and only a loopback one.
function testApiBaseURL(): string | undefined {
  if (!environment.testHandle) return undefined;
  const given = (globalThis as { qzTestApiBaseURL?: unknown }).qzTestApiBaseURL;
  // Anchored at both ends: the port must be digits and the path exactly /v2, so a trailing slash
  // or a host name instead of the number gives undefined.
  return typeof given === 'string' && /^http:\/\/127\.0\.0\.1:\d+\/v2$/.test(given)
    ? given
    : undefined;
}

/**
 * The settings built into the app. One instance per run: `main.ts` builds it
 * before Angular starts (the crash-report set-up needs it) and injection hands
 * out that same instance.
 */
@Injectable({ providedIn: 'root', useFactory: () => AppConfig.build() })
export class AppConfig {
  static build(): AppConfig {
    return (built ??= new AppConfig());
  }

  readonly DEBUG: boolean = environment.DEBUG;
  readonly release: string = '2.5.0';

  /**
   * Read once, at construction: a test has to set the global before the first `build()`, as a
   * later change is not seen.
   */
  readonly apiBaseURL: string = testApiBaseURL() ?? environment.apiBaseURL;
  readonly buyBaseURL: string = 'https://buy.pinnory.com';
  readonly crashReportDSN: string = 'https://91ca7f50c08ac2860422d21af55219e8@errors.pinnory.com/2';

  readonly tutorialFinishScheme: string = 'pinnory://#/tutorial/finish';
  readonly howToSaveURL = `${SITE}/how-to-save`;
  readonly faqURL = `${SITE}/faq`;
  readonly termsURL = `${SITE}/terms`;
  readonly privacyURL = `${SITE}/privacy`;
  readonly aboutURL = `${SITE}/about`;

  readonly iosAppId: string = '1481234567';
  readonly appStoreRateURL: string = 'https://apps.apple.com/app/id1481234567?action=write-review';
  readonly playStoreRateURL: string =
    'https://play.google.com/store/apps/details?id=com.pinnory.app';

  readonly chromeExtensionURL = `${SITE}/download/chrome`;
  readonly firefoxExtensionURL = `${SITE}/download/firefox`;
  readonly safariExtensionURL = `${SITE}/download/safari`;
  readonly edgeExtensionURL = `${SITE}/download/edge`;
  readonly operaExtensionURL = `${SITE}/download/opera`;
  readonly chromeInstallExtensionURL: string =
    'https://chromewebstore.google.com/detail/mdjejcefhbbjmnibfnhncibbbmkeamfk';

  readonly browserDefaultURL: string = 'https://duckduckgo.com/';
  readonly fcmSenderId: string = '483920175364';
  readonly webPushServerKey: string =
    'BHFo1BdbmPKbEg64-BpumAX6h8TBUuLFuvUIoLWXRJYUUXT57wpxbCFNGN81HJvzepWrdrahmOiiWojoHXY8cJU';
  readonly shortLinkBaseURL: string = 'http://go.pinnory.com';
  readonly faviconServiceURL: string = 'https://www.google.com/s2/favicons?sz=64&domain_url=';
  readonly siteDomain: string = 'pinnory.com';

  // The share page's channels.
  readonly facebookHost: string = 'www.facebook.com';
  readonly facebookAppId: string = '1893742650184732';
  readonly whatsappHost: string = 'api.whatsapp.com';
  readonly twitterHost: string = 'twitter.com';
  readonly twitterAccount: string = 'pinnory';
  readonly tumblrHost: string = 'www.tumblr.com';
  readonly googlePlusHost: string = 'plus.google.com';
  readonly googleWebClientId: string =
    '483920175364-q3k8v1m0c5r7t2w9y4h6j8n1b3d5f7g2.apps.googleusercontent.com';

  /**
   * Tests the end of the string: "a.JPG" matches, "a.jpg?w=2" does not.
   */
  readonly imageTypeRegExp = /\.(jpg|jpeg|png|gif|bmp|tiff)$/i;
  readonly urlRegExp = /https?:\/\/\S+\.\S+/;
  readonly mentionAutocompleteRegExp = /[@\uFF20][A-Za-z0-9_.]{1,30}$/;
}
