// Stand-in until the core services land.
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from './app-config';
import { Logger } from './logger.service';

/** A REST path whose values were encoded as one segment each. */
export class ApiPath {
  constructor(
    readonly path: string,
    readonly valid: boolean,
  ) {}

  toString(): string {
    return this.path;
  }
}

/** ``apiPath`/lists/${id}` ``: each value becomes one percent-encoded segment. */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): ApiPath {
  let path = strings[0];
  let valid = true;
  values.forEach((value, i) => {
    const segment = encodeURIComponent(String(value ?? ''));
    if (segment === '' || segment === '.' || segment === '..') valid = false;
    path += segment + strings[i + 1];
  });
  return new ApiPath(path, valid);
}

/** The one road to the REST service. */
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
    if (path instanceof ApiPath && !path.valid) {
      const err = new Error('Invalid REST path: ' + path.path);
      this.logger.warn(err.message);
      return Promise.reject(err);
    }
    const url = this.config.apiBaseURL + String(path);
    return firstValueFrom(this.http.request<T>(method, url, options)).catch((err) => {
      this.logger.warn('API Error:', err);
      throw err;
    });
  }
}
