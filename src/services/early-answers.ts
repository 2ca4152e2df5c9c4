import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { Observable, from, switchMap } from 'rxjs';

/** An answer to a request the host page sent before the app ran, as it arrived. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  text: string;
}

interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  answer: Promise<EarlyAnswer>;
}

/** Past this age of the page an early answer is too old to stand for a request made now. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

/**
 * The host page's answer for a GET of `url` sent with these headers, taken once; nothing when
 * there is none or it was sent for another user or language. The first request for the
 * address takes the entry either way, so a later one never gets an old answer.
 */
export function takeEarlyAnswer(
  url: string,
  headers: { get(name: string): string | null },
  now = performance.now(),
): Promise<EarlyAnswer> | undefined {
  const held = (globalThis as { qzEarlyAnswers?: unknown }).qzEarlyAnswers;
  if (!Array.isArray(held)) return undefined;
  const index = held.findIndex((entry: EarlyRequest) => entry?.url === url);
  if (index < 0) return undefined;
  const [entry] = held.splice(index, 1) as EarlyRequest[];
  // The host page's own promise, or nothing of ours.
  if (now > EARLY_ANSWER_MAX_AGE_MS || typeof entry.answer?.then !== 'function') return undefined;
  const language = headers.get('Accept-Language');
  const same =
    headers.get('Authorization') === entry.headers?.Authorization &&
    // Before the translations are in the app sends no language; the page sent the one it picks.
    (language === null || language === entry.headers?.['Accept-Language']);
  // Adopted by a promise of the app's, so that its callbacks run where the app's do.
  return same ? Promise.resolve(entry.answer) : undefined;
}

/** The answer as the HTTP client would have delivered it for a JSON request. */
export function toHttpEvent(url: string, answer: EarlyAnswer): HttpResponse<unknown> {
  const { status, statusText, text } = answer;
  const ok = status >= 200 && status < 300;
  let body: unknown = null;
  let parsed = true;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch (error) {
      parsed = false;
      body = ok ? { error, text } : text;
    }
  }
  if (ok && parsed) return new HttpResponse({ body, status, statusText, url });
  throw new HttpErrorResponse({ error: body, status, statusText, url });
}

/**
 * Hands a start's GET the answer the host page already asked for (after the token and
 * language are set), so that it is not sent a second time.
 */
export const earlyAnswersInterceptor: HttpInterceptorFn = (
  request,
  next: HttpHandlerFn,
): Observable<HttpEvent<unknown>> => {
  const early =
    request.method === 'GET' ? takeEarlyAnswer(request.urlWithParams, request.headers) : undefined;
  if (!early) return next(request);
  return from(early).pipe(switchMap(async (answer) => toHttpEvent(request.urlWithParams, answer)));
};
