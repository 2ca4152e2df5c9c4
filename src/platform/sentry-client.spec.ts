/*
 * Runs the real browser SDK through startCrashReports with a transport that keeps envelopes in
 * memory, so the assertions read the serialised text that would have been sent. A user, a
 * breadcrumb and a message full of secrets go in first, then an exception after the user is
 * cleared. The SDK's client is global, so it is closed after the test.
 */
import { close, flush } from '@sentry/angular';
import { CrashClient } from './crash-client';
import { startCrashReports } from './sentry-client';

describe('startCrashReports', () => {
  let events: string[];
  let crash: CrashClient;

  beforeEach(() => {
    events = [];
    crash = startCrashReports(
      {
        crashReportDSN: 'https://91ca7f50c08ac2860422d21af55219e8@errors.example/2',
        release: '2.5.0',
        DEBUG: false,
      },
      {
        transport: () => ({
          send: async (envelope: unknown) => {
            const text = JSON.stringify(envelope);
            // Envelopes of other types, such as sessions, also pass through here and would upset
            // the count of two.
            if (text.includes('"type":"event"')) events.push(text);
            return {};
          },
          flush: async () => true,
        }),
      },
    );
  });

  afterEach(async () => {
    await close();
  });

  it('reports through its own interface, with breadcrumbs and the user, redacted', async () => {
    crash.setUser({ id: 'u1' });
    crash.addBreadcrumb({
      category: 'log',
      level: 'info',
      message: 'Opened #/home/reset/u1/reset-tok',
      data: { arguments: [{ email: 'ana@mail.example', token: 'tok-1' }] },
      timestamp: 1700000000,
    });
    crash.captureMessage('Sign-in failed with Bearer tok-9');
    // Delivering the message first fixes the order in events that the destructuring below relies
    // on.
    await flush(1000);
    crash.setUser(null);
    crash.captureException(new Error('No account for bob%40mail.example'));
    await flush(1000);

    expect(events.length).toBe(2);
    const [message, exception] = events;
    expect(message).toContain('Sign-in failed with Bearer [redacted]');
    expect(message).toContain('"user":{"id":"u1"}');
    expect(message).toContain('#/home/reset/u1/[redacted]');
    expect(message).toContain('"timestamp":1700000000');
    expect(exception).toContain('No account for [email]');
    expect(exception).not.toContain('"id":"u1"');
    for (const secret of ['tok-9', 'tok-1', 'reset-tok', 'ana@', 'bob']) {
      expect(events.join('\n')).not.toContain(secret);
    }
  });
});
