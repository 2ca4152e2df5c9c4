// Stand-in until the core services land.
import { Injectable, inject } from '@angular/core';
import { ApiClient, apiPath } from './api-client';

@Injectable({ providedIn: 'root' })
export class ListService {
  private readonly api = inject(ApiClient);

  changeImage(id: string, body: unknown): Promise<any> {
    return this.api.put(apiPath`/lists/${id}/image`, body);
  }
}
