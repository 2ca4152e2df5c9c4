/*
 * Posts a feedback report unchanged to /feedback; the answer is typed unknown, so callers can only
 * await success or failure.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import { FeedbackReport } from './records';

@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly api = inject(ApiClient);

  send(report: FeedbackReport): Promise<unknown> {
    return this.api.post('/feedback', report);
  }
}
