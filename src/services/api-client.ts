import {
  HttpClient,
  HttpErrorResponse,
  HttpParameterCodec,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Events } from '../platform/events.service';
import { requestStarted } from '../platform/first-screen';
import { OverlayControllers } from '../platform/overlay-controllers';
import { raiseAboveOverlays } from '../platform/overlay-order';
import { AppConfig } from '../platform/app-config';
import { ChangeCount } from '../platform/change-count';
import { Logger } from '../platform/logger.service';

/** The failure a caller's promise is rejected with: the HTTP client's error answer, unchanged. */
export type RequestFailure = HttpErrorResponse;

/** A REST path whose values were encoded by `apiPath`. */
export class ApiPath {
  constructor(
    readonly path: string,
    /** False when a value became an empty, "." or ".." segment. */
    readonly valid: boolean,
  ) {}

  toString(): string {
    return this.path;
  }
}

const MARK = '\u0000';

/**
 * Builds a REST path, percent-encoding every value as one segment:
 * apiPath`/lists/${id}/items/${itemId}`. A value that would become "", "." or
 * ".." would point the signed-in request at another endpoint, so such a path
 * is marked invalid and never sent.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): ApiPath {
  let path = strings[0];
  let marked = strings[0];
  values.forEach((value, i) => {
    path += encodeURIComponent(String(value)) + strings[i + 1];
    marked += MARK + strings[i + 1];
  });
  const segments = path.split('?')[0].split('/');
  const markedSegments = marked.split('?')[0].split('/');
  const valid = markedSegments.every(
    (segment, i) => !segment.includes(MARK) || !['', '.', '..'].includes(segments[i]),
  );
  return new ApiPath(path, valid);
}

/** Keys and values fully percent-encoded ("+" and "=" included, unlike Angular's default). */
const QUERY_CODEC: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

interface RequestOptions {
  params?: HttpParams;
  body?: unknown;
}

/**
 * The only road to the REST service. Failures turn into at most one alert at a
 * time; the caller's promise is rejected once that alert is gone.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayControllers);

  /** One of the client's error alerts is on screen. */
  isAlertShowing = false;

  private readonly changeCount = inject(ChangeCount);

  constructor() {
    this.changeCount.start();
  }

  /** Falsy values are left out of the query; the others are sent as text. */
  get<T = any>(path: string | ApiPath, params: Record<string, unknown> = {}): Promise<T> {
    let query = new HttpParams({ encoder: QUERY_CODEC });
    for (const [key, value] of Object.entries(params)) {
      if (value) query = query.append(key, String(value));
    }
    return this.request<T>(path, 'GET', { params: query });
  }

  /** A body left out is sent as "{}", null sends none, a text goes as plain text. */
  post<T = any>(path: string | ApiPath, body: unknown = {}): Promise<T> {
    return this.request<T>(path, 'POST', { body });
  }

  put<T = any>(path: string | ApiPath, body: unknown = {}): Promise<T> {
    return this.request<T>(path, 'PUT', { body });
  }

  delete<T = any>(path: string | ApiPath, body: unknown = {}): Promise<T> {
    return this.request<T>(path, 'DELETE', { body });
  }

  request<T = any>(path: string | ApiPath, method: string, options: RequestOptions): Promise<T> {
    if (path instanceof ApiPath && !path.valid) {
      this.logger.warn('API Error: invalid path', path.path);
      return Promise.reject(new Error(`Invalid API path ${method} ${path.path}`));
    }
    const url = this.config.apiBaseURL + String(path);
    const answer = this.http.request(method, url, {
      body: options.body,
      params: options.params,
      responseType: 'json',
    });
    const started = requestStarted();
    const change = method !== 'GET';
    if (change) this.changeCount.bump();
    const ended = () => {
      started();
      if (change) this.changeCount.bump();
    };
    // An empty answer parses to null.
    return firstValueFrom(answer).then(
      (body) => {
        ended();
        return body as T;
      },
      (failure) => {
        ended();
        return this.errorHandler(failure);
      },
    );
  }

  errorHandler(failure: RequestFailure): Promise<never> {
    this.logger.warn('API Error:', failure);
    if (this.isAlertShowing) return Promise.reject(failure);
    const status = failure?.status;
    // A 2xx answer that failed is one that is not JSON (a captive portal's page):
    // the service was not reached.
    if (status === 0 || isUnreadableAnswer(failure)) {
      this.isAlertShowing = true;
      return this.alert(failure, ['APP.CONNECTION_ERROR', 'APP.DISMISS'], (t) => ({
        message: t['APP.CONNECTION_ERROR'],
        buttons: [{ text: t['APP.DISMISS'], role: 'cancel' }],
      }));
    }
    if (status === 401) {
      this.events.publish('user:logout');
      this.isAlertShowing = true;
      return this.alert(
        failure,
        ['LOGGED_OUT.TITLE', 'LOGGED_OUT.MESSAGE', 'APP.DISMISS'],
        (t) => ({
          header: t['LOGGED_OUT.TITLE'],
          message: t['LOGGED_OUT.MESSAGE'],
          buttons: [{ text: t['APP.DISMISS'], role: 'cancel' }],
        }),
      );
    }
    const message = serviceMessage(failure);
    if (status !== 403 && message !== undefined) {
      this.isAlertShowing = true;
      // Plain text: Ionic's innerHTMLTemplatesEnabled is off, so markup is shown, not run.
      return this.alert(failure, ['APP.DISMISS'], (t) => ({
        message,
        buttons: [{ text: t['APP.DISMISS'], role: 'cancel' }],
      }));
    }
    return Promise.reject(failure);
  }

  private async alert(
    failure: RequestFailure,
    keys: string[],
    options: (texts: Record<string, string>) => AlertOptions,
  ): Promise<never> {
    try {
      const [texts, alertCtrl] = await Promise.all([
        firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>,
        this.overlays.alerts(),
      ]);
      const alert = await alertCtrl.create(options(texts));
      raiseAboveOverlays(alert);
      await alert.present();
      await alert.onDidDismiss();
    } catch (err) {
      this.logger.error('API alert error:', err);
    } finally {
      // Also when the alert could not be shown: a flag left set would swallow every later alert.
      this.isAlertShowing = false;
    }
    throw failure;
  }
}

function isUnreadableAnswer(failure: RequestFailure): boolean {
  const status = failure?.status;
  return typeof status === 'number' && status >= 200 && status < 300;
}

/**
 * The service's own text, `error.message` of an `ApiErrorBody`. The record
 * the HTTP client makes of an answer it could not parse holds the parser's
 * error there instead: that is no text of the service's.
 */
function serviceMessage(failure: RequestFailure): string | undefined {
  const body: unknown = failure?.error;
  if (!body || typeof body !== 'object') return undefined;
  const error = (body as { error?: unknown }).error;
  if (!error || typeof error !== 'object' || error instanceof Error) return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
