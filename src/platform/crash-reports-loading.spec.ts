/*
 * Checks when the crash-report client is loaded and what becomes of reports made before it is
 * there. Each test sets up loading with a counted `start` function that resolves to a recording
 * fake, then reports through a fresh `SentryCrashReporter`. Breadcrumbs and the user wait for the
 * first page, while an error brings the load forward. The last tests cover the time after loading
 * and a load that fails.
 */
import { resetRequestCount } from './first-screen';
import { FakeCrashReporter } from '../testing/fake-crash-reporter';
import type { CrashClient } from './crash-client';
import { SentryCrashReporter, setUpCrashReports } from './crash-reports';

describe('loading the crash-report client', () => {
  const config = { crashReportDSN: 'https://k@errors.example/2', release: '2.5.0', DEBUG: false };
  let loaded: FakeCrashReporter;
  let start: ReturnType<typeof vi.fn<() => Promise<CrashClient>>>;
  let reporter: SentryCrashReporter;

  beforeEach(() => {
    // Another file's unanswered request must not hold back this file's first screen.
    resetRequestCount();
    loaded = new FakeCrashReporter();
    // A fresh mock for each test, so the call counts start at zero; it resolves to the fake whose
    // records the tests read.
    start = vi.fn(async () => loaded);
    setUpCrashReports(config, start);
    reporter = new SentryCrashReporter();
  });

  // Stands in for Ionic's page event, sent straight to the body.
  const firstPageEntered = () => document.body.dispatchEvent(new Event('ionViewDidEnter'));
  const settle = () => new Promise((done) => setTimeout(done, 10));

  it('waits for the first page, then hands over what was reported meanwhile', async () => {
    // In seconds, the unit of a breadcrumb's timestamp.
    const before = Date.now() / 1000;
    reporter.addBreadcrumb({ category: 'log', message: 'Ready from dom' });
    reporter.setUser({ id: 'u1' });
    // Gives a load started too early the time to show up before its absence is checked.
    await settle();
    expect(start).not.toHaveBeenCalled();

    firstPageEntered();
    await vi.waitFor(() => expect(loaded.breadcrumbs.length).toBe(1));
    expect(start).toHaveBeenCalledTimes(1);
    expect(loaded.breadcrumbs[0]).toEqual({
      category: 'log',
      message: 'Ready from dom',
      timestamp: expect.any(Number),
    });
    // Stamped when logged, not when the client arrived.
    expect(loaded.breadcrumbs[0].timestamp).toBeGreaterThanOrEqual(before);
    expect(loaded.users).toEqual([{ id: 'u1' }]);

    reporter.captureMessage('later');
    await vi.waitFor(() => expect(loaded.messages).toEqual(['later']));
    // A second page event must not load the client again.
    firstPageEntered();
    expect(start).toHaveBeenCalledTimes(1);
  });

  const boom = new Error('boom');
  // The table is built before `beforeEach` has run, so the reports are functions: they read
  // `reporter` when called, not while it is still unset.
  it.each<[string, () => void, { exceptions: unknown[]; messages: string[] }]>([
    ['an exception', () => reporter.captureException(boom), { exceptions: [boom], messages: [] }],
    [
      'an error message',
      () => reporter.captureMessage('boom'),
      { exceptions: [], messages: ['boom'] },
    ],
    [
      'an uncaught error',
      () => window.dispatchEvent(new ErrorEvent('error', { error: boom })),
      { exceptions: [boom], messages: [] },
    ],
    [
      'an unhandled rejection',
      () => window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: boom })),
      { exceptions: [boom], messages: [] },
    ],
  ])(
    '%s before the first page loads the client at once and is reported',
    async (_, report, sent) => {
      report();
      await vi.waitFor(() => expect(loaded.reported).toBe(1));
      expect(start).toHaveBeenCalledTimes(1);
      // Both lists are compared, so a report that also arrived as the other kind would fail.
      expect({ exceptions: loaded.exceptions, messages: loaded.messages }).toEqual(sent);
    },
  );

  it("leaves uncaught errors to the client's own handlers once it runs", async () => {
    reporter.captureMessage('first');
    // The message's arrival shows that the client is running; before that, an uncaught error would
    // still be collected for it.
    await vi.waitFor(() => expect(loaded.messages.length).toBe(1));
    // Stands in for the handler the client installs.
    const clientsOwn = vi.fn();
    window.addEventListener('error', clientsOwn);
    window.dispatchEvent(new ErrorEvent('error', { error: boom }));
    window.removeEventListener('error', clientsOwn);
    await settle();
    expect(clientsOwn).toHaveBeenCalledTimes(1);
    expect(loaded.exceptions).toEqual([]);
  });

  it('drops reports quietly when the client cannot load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set up again with a loader that rejects; the reporter made in `beforeEach` is expected to
    // follow the new set-up.
    setUpCrashReports(config, () => Promise.reject(new Error('offline')));
    reporter.addBreadcrumb({ message: 'kept' });
    reporter.captureException(boom);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Crash reports are off:', expect.any(Error)),
    );
    warn.mockRestore();
  });
});
