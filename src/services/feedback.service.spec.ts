/*
 * Pins the request that sending feedback makes: a POST to /feedback whose body is the report as
 * given, checked by the shared HTTP case helper.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequestCase, setUpServices } from '../testing/http-cases';
import { FeedbackService } from './feedback.service';

describe('FeedbackService', () => {
  it('send posts the report', () => {
    const env = setUpServices();
    const report = { type: 'feedback' as const, reason: 'other' as const, message: 'Love it' };
    return expectRequestCase(TestBed.inject(FeedbackService), env.http, env.base, {
      name: 'send',
      call: (s) => s.send(report),
      method: 'POST',
      path: '/feedback',
      body: report,
    });
  });
});
