/*
 * Checks where the logger sends its diagnostics. With DEBUG off they must reach the crash reporter
 * as messages, breadcrumbs or exceptions; with it on they go to the console and the reporter gets
 * nothing. Each test builds a logger over a fake reporter and silenced console methods, then
 * compares what the two received. Falsy first arguments, the unwrapping of uncaught errors and the
 * redaction of secrets are covered as well.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCrashReporter } from '../testing/fake-crash-reporter';
import { AppConfig } from './app-config';
import { CrashReporter } from './crash-reports';
import { Logger } from './logger.service';

/**
 * Builds a logger with the given DEBUG value, along with the reporter and console spies that
 * record its output. The providers must be configured before the injection, as the logger reads
 * its configuration while it is constructed.
 */
function setUp(DEBUG: boolean) {
  const reporter = new FakeCrashReporter();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppConfig, useValue: { DEBUG, release: '2.5.0' } },
      { provide: CrashReporter, useValue: reporter },
    ],
  });
  // The spies are in place before the logger is created because its constructor already prints.
  const consoleSpies = {
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
  };
  const logger = TestBed.inject(Logger);
  // Without this the banner would count as a call, and the tests that expect a silent console
  // would fail.
  consoleSpies.log.mockClear(); // the greeting banner
  return { logger, reporter, consoleSpies };
}

/**
 * The literal types from `as const` let `logger[level]` be called without a cast.
 */
const LEVELS = ['exception', 'error', 'warn', 'info', 'log'] as const;

describe('Logger', () => {
  afterEach(() => vi.restoreAllMocks());

  describe.each([false, true])('with DEBUG %s', (DEBUG) => {
    it.each(LEVELS)('%s ignores a falsy first argument', (level) => {
      const { logger, reporter, consoleSpies } = setUp(DEBUG);
      // Only the first argument decides: 'more' is truthy, yet it is dropped with the rest.
      for (const first of [false, null, undefined, 0, '']) logger[level](first, 'more');
      // A call without arguments has an undefined first one, so it stays silent too.
      logger[level]();
      expect(reporter.reported).toBe(0);
      for (const spy of Object.values(consoleSpies)) expect(spy).not.toHaveBeenCalled();
    });
  });

  // Does its own set-up, since the shared one clears the log spy after the banner was printed.
  it('greets on the console whatever DEBUG says', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfig, useValue: { DEBUG: false, release: '2.5.0' } },
        { provide: CrashReporter, useValue: new FakeCrashReporter() },
      ],
    });
    TestBed.inject(Logger);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toContain('Pinnory 2.5.0');
  });

  describe('with DEBUG off', () => {
    it('sends error as one message of the text forms joined by blanks', () => {
      const { logger, reporter, consoleSpies } = setUp(false);
      logger.error('Push Notifications error:', { type: 'registration', code: 3 });
      // Strings go in as they are and objects as JSON, so the reported text stays readable.
      expect(reporter.messages).toEqual([
        'Push Notifications error: {"type":"registration","code":3}',
      ]);
      expect(consoleSpies.error).not.toHaveBeenCalled();
    });

    it('reports errors with message and stack, never as [object Object]', () => {
      const { logger, reporter } = setUp(false);
      logger.error(new Error('boom'), { status: 500 });
      // The `s` flag lets `.*` run across the line breaks of the stack, up to the JSON of the
      // second argument at the end.
      expect(reporter.messages[0]).toMatch(/^Error: boom\n\s+at .*\{"status":500\}$/s);
    });

    it('redacts secrets in messages and breadcrumbs', () => {
      const { logger, reporter } = setUp(false);
      // Holds one secret in the address and one in a header; the reset route passed below adds a
      // third in plain text.
      const failure = {
        status: 0,
        url: 'https://api.pinnory.com/v2/users/check/email/ana%40example.com',
        headers: { Authorization: 'Bearer tok-1' },
      };
      logger.error('API Error:', failure, 'at #/home/reset/u1/r3set');
      logger.warn('API Error:', failure);
      // Both lists are searched as one text, so a secret left in a breadcrumb's `data.arguments`
      // is found as well as one in a message.
      const sent = JSON.stringify([reporter.messages, reporter.breadcrumbs]);
      for (const secret of ['ana%40example', 'tok-1', 'r3set']) expect(sent).not.toContain(secret);
      // Only the last segment is replaced: the route and the id `u1` remain, which keeps the
      // message useful for diagnosis.
      expect(reporter.messages[0]).toContain('#/home/reset/u1/[redacted]');
    });

    it.each([
      ['warn', 'warning'],
      ['info', 'info'],
      ['log', 'log'],
    ] as const)('%s adds a breadcrumb holding the arguments', (level, severity) => {
      const { logger, reporter } = setUp(false);
      logger[level]('Ready from', 'browser', { n: 1 });
      // The arguments are kept twice, as joined text in `message` and in their own structure under
      // `data`.
      expect(reporter.breadcrumbs).toEqual([
        {
          category: 'log',
          level: severity,
          message: 'Ready from browser {"n":1}',
          data: { arguments: ['Ready from', 'browser', { n: 1 }] },
        },
      ]);
      expect(reporter.messages).toEqual([]);
    });

    it('sends exceptions as exceptions', () => {
      const { logger, reporter } = setUp(false);
      const err = new Error('x');
      logger.exception(err);
      expect(reporter.exceptions).toEqual([err]);
    });

    it('sets and clears the user context', () => {
      const { logger, reporter } = setUp(false);
      logger.setUserContext('u1');
      logger.setUserContext();
      // A missing id must arrive as null, which clears the user, and not as an object with an
      // undefined id.
      expect(reporter.users).toEqual([{ id: 'u1' }, null]);
    });

    it('handles an uncaught error: the console first, then the inner error as exception', () => {
      const { logger, reporter, consoleSpies } = setUp(false);
      const inner = new Error('in promise');
      // Imitates the wrapper put around a failed promise, with the thrown error under `rejection`.
      const wrapped = Object.assign(new Error('Uncaught (in promise): in promise'), {
        rejection: inner,
      });
      logger.handleError(wrapped);
      // Uncaught errors are printed even with DEBUG off, because Angular's own handler writes
      // them; 'ERROR' is the label it puts first.
      expect(consoleSpies.error).toHaveBeenCalledOnce();
      expect(consoleSpies.error.mock.calls[0][0]).toBe('ERROR');
      expect(reporter.exceptions).toEqual([inner]);

      const plain = new Error('plain');
      logger.handleError(plain);
      // An error with neither `rejection` nor `originalError` is reported as the same object;
      // index 1 follows the inner error reported above.
      expect(reporter.exceptions[1]).toBe(plain);
    });
  });

  describe('with DEBUG on', () => {
    it('writes every level to its console output and sends nothing', () => {
      const { logger, reporter, consoleSpies } = setUp(true);
      const err = new Error('boom');
      logger.exception(err);
      logger.error('e', 1);
      logger.warn('w');
      logger.info('i');
      logger.log('l');
      expect(reporter.reported).toBe(0);
      // The console gets a redacted copy of the error, not `err` itself, so the arguments are
      // compared as strings; that also turns the number 1 into '1'.
      expect(consoleSpies.error.mock.calls.map((c) => c.map(String))).toEqual([
        ['Error: boom'],
        ['e', '1'],
      ]);
      expect(consoleSpies.warn).toHaveBeenCalledWith('w');
      expect(consoleSpies.info).toHaveBeenCalledWith('i');
      expect(consoleSpies.log).toHaveBeenCalledWith('l');
    });

    it('keeps secrets off the console too', () => {
      const { logger, consoleSpies } = setUp(true);
      logger.exception(new Error('GET /users/check/email/bob@example.com failed'));
      logger.log('Login data', { user: 'u1', token: 'tok-2' });
      // This error is printed on two paths, by the framework's handler and then by `exception`,
      // and both must redact it.
      logger.handleError(new Error('Bearer tok-3 rejected'));
      const printed = JSON.stringify(
        [consoleSpies.error, consoleSpies.log].flatMap((spy) =>
          spy.mock.calls.flat().map((arg) => (arg instanceof Error ? arg.stack : arg)),
        ),
      );
      for (const secret of ['bob@example.com', 'tok-2', 'tok-3']) {
        expect(printed).not.toContain(secret);
      }
    });
  });
});
