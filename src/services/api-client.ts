// Stand-in until the core services land.
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { AppConfig } from './app-config';
import { Logger } from './logger.service';

/** A REST path whose values were encoded one segment each. */
export class ApiPath {
  constructor(
    readonly path: string,
    readonly valid: boolean,
  ) {}
}

export function apiPath(parts: TemplateStringsArray, ...values: unknown[]): ApiPath {
  let path = parts[0];
  let valid = true;
  values.forEach((value, i) => {
    const segment = encodeURIComponent(String(value ?? ''));
    if (segment === '' || segment === '.' || segment === '..') valid = false;
    path += segment + parts[i + 1];
  });
  return new ApiPath(path, valid);
}

@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly storage = inject(KeyValueStore);
  private readonly logger = inject(Logger);

  isAlertShowing = false;

  get<T = any>(path: string | ApiPath, params?: Record<string, unknown>): Promise<T> {
    return this.request<T>('GET', path, undefined, params);
  }

  post<T = any>(path: string | ApiPath, body?: unknown): Promise<T> {
    return this.request<T>('POST', path, body);
  }

  put<T = any>(path: string | ApiPath, body?: unknown): Promise<T> {
    return this.request<T>('PUT', path, body);
  }

  delete<T = any>(path: string | ApiPath, body?: unknown): Promise<T> {
    return this.request<T>('DELETE', path, body);
  }

  private async request<T>(
    method: string,
    path: string | ApiPath,
    body?: unknown,
    params?: Record<string, unknown>,
  ): Promise<T> {
    if (path instanceof ApiPath && !path.valid) {
      this.logger.warn('Refused REST path ' + path.path);
      throw new Error('Invalid REST path');
    }
    const url = this.config.apiBaseURL + (path instanceof ApiPath ? path.path : path);
    const token = await this.storage.get<string>('token');
    let headers = new HttpHeaders();
    if (token) headers = headers.set('Authorization', 'Bearer ' + token);
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value) query[key] = String(value);
    }
    return firstValueFrom(
      this.http.request<T>(method, url, {
        body: body === undefined ? {} : body,
        headers,
        params: query,
      }),
    );
  }
}
