/*
 * Checks crash-report events at two levels. A table passes plain event objects through
 * `rewriteEvent` and compares the results. The second suite runs the real Sentry SDK with the
 * options from `crashReportOptions` and a transport that collects envelopes in `sent`, so its
 * assertions read what would have left the app. The SDK's client is global, so each test gets a
 * fresh one and closes it afterwards.
 */
import * as Sentry from '@sentry/angular';
import { CrashEvent, rewriteEvent } from './crash-client';
import { crashReportOptions } from './sentry-client';

/**
 * A URL without the prefix comes back unchanged, so an untouched frame in a result means it was
 * not passed through here or did not match.
 */
const normalize = (url: string) => url.replace('file:///app/www/', 'https://localhost/');

describe('rewriteEvent', () => {
  // Each row is a title, the event and the expected result. With no frame to name, 'a/b' ends as
  // '/b'; with frames, 'x/y' gives way to the first frame's normalised file name.
  it.each<[string, CrashEvent, CrashEvent]>([
    ['an empty event passes unchanged', {}, {}],
    [
      'without a stack the culprit keeps its last "/" on',
      { culprit: 'file:///app/www/build/main.js' },
      { culprit: '/main.js' },
    ],
    ['a culprit without "/" stays', { culprit: 'main' }, { culprit: 'main' }],
    [
      "the event's own stack: frames normalised, culprit its first frame",
      {
        culprit: 'x/y',
        stacktrace: {
          frames: [
            { filename: 'file:///app/www/vendor.js' },
            { filename: 'file:///app/www/main.js' },
          ],
        },
      },
      {
        culprit: 'https://localhost/vendor.js',
        stacktrace: {
          frames: [
            { filename: 'https://localhost/vendor.js' },
            { filename: 'https://localhost/main.js' },
          ],
        },
      },
    ],
    [
      "else the first exception's stack",
      {
        exception: {
          values: [
            { value: 'boom', stacktrace: { frames: [{ filename: 'file:///app/www/main.js' }] } },
            { value: 'cause', stacktrace: { frames: [{ filename: 'file:///app/www/other.js' }] } },
          ],
        },
      },
      {
        culprit: 'https://localhost/main.js',
        exception: {
          values: [
            { value: 'boom', stacktrace: { frames: [{ filename: 'https://localhost/main.js' }] } },
            { value: 'cause', stacktrace: { frames: [{ filename: 'file:///app/www/other.js' }] } },
          ],
        },
      },
    ],
    [
      'a stack without frames changes nothing more',
      { culprit: 'a/b', stacktrace: { frames: [] } },
      { culprit: '/b', stacktrace: { frames: [] } },
    ],
  ])('%s', (_, event, expected) => {
    // `toEqual` ignores keys that are undefined, so a culprit set to undefined would still match
    // the empty event.
    expect(rewriteEvent(event, normalize)).toEqual(expected);
  });
});

describe('crash-report client set-up', () => {
  let sent: string[];

  beforeEach(() => {
    sent = [];
    const transport = () => ({
      send: async (envelope: unknown) => {
        // Kept as JSON text, so a test can search headers, message and breadcrumbs alike with one
        // substring.
        sent.push(JSON.stringify(envelope));
        return {};
      },
      flush: async () => true,
    });
    // `transport` comes after the spread so that it wins over one in the options; nothing reaches
    // the network.
    Sentry.init({
      ...crashReportOptions({
        crashReportDSN: 'https://91ca7f50c08ac2860422d21af55219e8@errors.example/2',
        release: '2.5.0',
        DEBUG: false,
      }),
      transport,
    });
  });

  afterEach(async () => {
    await Sentry.close();
  });

  it('sends the release and redacts messages and breadcrumbs, without console breadcrumbs', async () => {
    console.warn('console output is not a breadcrumb');
    // Breadcrumbs go in before the captures, because an event carries those recorded up to that
    // moment.
    Sentry.addBreadcrumb({
      category: 'xhr',
      data: { url: '/v2/users/check/email/bob%40mail.example' },
    });
    Sentry.addBreadcrumb({ category: 'navigation', data: { to: '#/home/activate/u1/act-tok' } });
    Sentry.captureMessage('Login failed with Bearer tok-9 for bob@mail.example');
    Sentry.captureException(new Error('No account for bob%40mail.example'));
    // Events are processed asynchronously; without this wait `sent` could still be empty.
    await Sentry.flush(1000);

    // Session updates travel in envelopes of their own.
    const events = sent.filter((envelope) => envelope.includes('"type":"event"'));
    // One envelope for the message and one for the exception.
    expect(events.length).toBe(2);
    const envelope = events.join('\n');
    expect(envelope).toContain('No account for [email]');
    expect(envelope).toContain('"release":"2.5.0"');
    expect(envelope).toContain('Login failed with Bearer [redacted] for [email]');
    expect(envelope).toContain('#/home/activate/u1/[redacted]');
    // The address was written both with "@" and with "%40"; searching for its name part catches
    // either form.
    for (const secret of ['tok-9', 'bob', 'act-tok']) expect(envelope).not.toContain(secret);
    expect(envelope).not.toContain('console output is not a breadcrumb');
  });

  it('sends nothing with DEBUG on', async () => {
    // `beforeEach` has already started a client with DEBUG off, which must not take the exception
    // below.
    await Sentry.close();
    Sentry.init({
      ...crashReportOptions({
        crashReportDSN: 'https://k@errors.example/2',
        release: '2.5.0',
        DEBUG: true,
      }),
      transport: () => ({
        // Still records into `sent`, so an empty list shows that the options held the event back.
        send: async (envelope: unknown) => {
          sent.push(JSON.stringify(envelope));
          return {};
        },
        flush: async () => true,
      }),
    });
    Sentry.captureException(new Error('boom'));
    await Sentry.flush(500);
    expect(sent).toEqual([]);
  });
});
