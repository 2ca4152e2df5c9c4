import { HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, from, switchMap } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { AppConfig } from '../platform/app-config';

/**
 * Adds the signed-in user's token and the current language to requests bound
 * for the REST service. The token is read from the store on every request.
 */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor {
  private readonly config = inject(AppConfig);
  private readonly storage = inject(KeyValueStore);
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (!request.url.startsWith(this.config.apiBaseURL)) return next(request);
    return from(this.getHeaders()).pipe(
      switchMap((headers) => next(request.clone({ setHeaders: headers }))),
    );
  }

  async getHeaders(): Promise<Record<string, string>> {
    const token = await this.storage.get<string>('token');
    if (!token) return {};
    const headers: Record<string, string> = { Authorization: 'Bearer ' + token };
    // Looked up here, not held: the translation loader's own requests pass through this client.
    const language = this.injector.get(TranslateService).getCurrentLang();
    if (language) headers['Accept-Language'] = language;
    return headers;
  }
}

export const authInterceptor: HttpInterceptorFn = (request, next) =>
  inject(AuthInterceptor).intercept(request, next);
