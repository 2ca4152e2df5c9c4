// Stand-in until the core services land.
import { Injectable, inject } from '@angular/core';
import { ApiClient, apiPath } from './api-client';

@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(ApiClient);

  acceptInvitation(id: string): Promise<any> {
    return this.api.post(apiPath`/notifications/${id}/invitation/accept`, null);
  }

  rejectInvitation(id: string): Promise<any> {
    return this.api.post(apiPath`/notifications/${id}/invitation/reject`, null);
  }
}
