// Stand-in until the core services land.
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from './app-config';
import { Logger } from './logger.service';

/** A path whose values were each encoded as one segment; null when one was not a segment. */
export class ApiPath {
  constructor(readonly path: string | null) {}
}

export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): ApiPath {
  let path = strings[0];
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    const segment = value === null || value === undefined ? '' : encodeURIComponent(String(value));
    if (segment === '' || segment === '.' || segment === '..') return new ApiPath(null);
    path += segment + strings[i + 1];
  }
  return new ApiPath(path);
}

@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);

  isAlertShowing = false;

  get<T = any>(path: string | ApiPath, params: Record<string, unknown> = {}): Promise<T> {
    let query = new HttpParams();
    for (const [key, value] of Object.entries(params)) {
      if (value) query = query.set(key, String(value));
    }
    return this.request<T>(path, 'GET', { params: query });
  }

  post<T = any>(path: string | ApiPath, body: unknown = {}): Promise<T> {
    return this.request<T>(path, 'POST', { body });
  }

  put<T = any>(path: string | ApiPath, body: unknown = {}): Promise<T> {
    return this.request<T>(path, 'PUT', { body });
  }

  delete<T = any>(path: string | ApiPath, body: unknown = {}): Promise<T> {
    return this.request<T>(path, 'DELETE', { body });
  }

  private request<T>(
    path: string | ApiPath,
    method: string,
    options: { params?: HttpParams; body?: unknown },
  ): Promise<T> {
    const url = typeof path === 'string' ? path : path.path;
    if (url === null) {
      const err = new Error('Invalid API path');
      this.logger.warn(err);
      return Promise.reject(err);
    }
    return firstValueFrom(
      this.http.request<T>(method, this.config.apiBaseURL + url, options as object),
    );
  }
}
