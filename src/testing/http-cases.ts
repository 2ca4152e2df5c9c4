import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { InAppBrowserAdapter } from '../platform/in-app-browser';
import { Navigator } from '../platform/navigator.service';
import { ShareSheetAdapter } from '../platform/share-sheet';
import { ThemedBrowserAdapter } from '../platform/themed-browser';
import { WebShareAdapter } from '../platform/web-share';
import { AppConfig } from '../platform/app-config';
import { FakeInAppBrowserAdapter } from './fake-in-app-browser';
import { FakeShareSheetAdapter } from './fake-share-sheet';
import { FakeThemedBrowserAdapter } from './fake-themed-browser';
import { FakeWebShareAdapter } from './fake-web-share';
import { serviceFakes } from './service-fakes';

/** The navigator as the services use it. */
export class FakeNavigator {
  readonly pageWillLeave = new Subject<HTMLElement>();
  readonly modals: { name: string; params: Record<string, unknown> }[] = [];

  async presentModal(name: string, params: Record<string, unknown> = {}): Promise<unknown> {
    this.modals.push({ name, params });
    // Resolves at once, so code that awaits a modal's result carries on with undefined.
    return undefined;
  }
}

/** The real HttpClient and REST client over the testing backend, with fakes for the rest. */
export function setUpServices(extra: Provider[] = []) {
  const fakes = serviceFakes();
  const inAppBrowser = new FakeInAppBrowserAdapter();
  const themedBrowser = new FakeThemedBrowserAdapter();
  const shareSheet = new FakeShareSheetAdapter();
  const webShare = new FakeWebShareAdapter();
  const navigator = new FakeNavigator();
  // The last provider for a token wins, so `extra` comes at the end and can replace any entry
  // above it. Providers must be passed in here, because the injections below create the injector
  // and the test bed can't be configured after that.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      ...fakes.providers,
      { provide: InAppBrowserAdapter, useValue: inAppBrowser },
      { provide: ThemedBrowserAdapter, useValue: themedBrowser },
      { provide: ShareSheetAdapter, useValue: shareSheet },
      { provide: WebShareAdapter, useValue: webShare },
      { provide: Navigator, useValue: navigator },
      ...extra,
    ],
  });
  return {
    ...fakes,
    inAppBrowser,
    themedBrowser,
    shareSheet,
    webShare,
    navigator,
    http: TestBed.inject(HttpTestingController),
    base: TestBed.inject(AppConfig).apiBaseURL,
  };
}

/** Gives the client a few turns, since it may read headers before sending. */
export async function pending(http: HttpTestingController): Promise<TestRequest[]> {
  for (let i = 0; i < 50; i++) {
    // `match` also takes the requests it finds off the controller's open list, so the caller must
    // answer them from the returned array.
    const found = http.match(() => true);
    if (found.length) return found;
    await Promise.resolve();
  }
  // An empty array means nothing was sent within 50 microtask turns; the caller decides whether
  // that is an error.
  return [];
}

export interface SentRequest {
  method: string;
  /** The path below the API base, as sent (percent-encoded). */
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export function describeRequest(req: TestRequest, base: string): SentRequest {
  const url = new URL(req.request.urlWithParams);
  // With a base path of `/v1`, a request to `/v1/lists/a%20b?page=2` gives the path `/lists/a%20b`
  // and the query `{ page: '2' }`. A request to another origin keeps its whole URL as path. Query
  // values are strings, and a repeated key keeps its last value.
  const prefix = new URL(base).pathname;
  return {
    method: req.request.method,
    path: url.origin === new URL(base).origin ? url.pathname.slice(prefix.length) : url.href,
    query: Object.fromEntries(url.searchParams),
    body: req.request.body,
  };
}

export interface RequestCase<S> {
  name: string;
  call: (service: S) => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  /** null: no body at all. */
  body?: unknown;
  /** The answer comes back as a copy (a shared answer, which each caller may change). */
  copied?: boolean;
}

/** Runs one table row: exactly one request as described, and its answer handed back unchanged (or its copy). */
export async function expectRequestCase<S>(
  service: S,
  http: HttpTestingController,
  base: string,
  row: RequestCase<S>,
): Promise<void> {
  const result = row.call(service);
  const sent = await pending(http);
  expect(sent).toHaveLength(1);
  expect(describeRequest(sent[0], base)).toEqual({
    method: row.method,
    path: row.path,
    query: row.query ?? {},
    body: row.method === 'GET' ? null : row.body,
  });
  const answer = { answer: row.name };
  sent[0].flush(answer);
  if (row.copied) await expect(result).resolves.toEqual(answer);
  else await expect(result).resolves.toBe(answer);
  http.verify();
}
