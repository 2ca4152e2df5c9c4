/*
 * Checks DayPipe's wording against a frozen clock in several time zones and languages. The zone
 * and the fake time are set before each case and the pipe is then built through pipeIn, so local
 * midnight, not UTC midnight, decides between today, yesterday and a long date. The zone found at
 * the start is put back after the last case.
 */
import { DayPipe } from './day.pipe';
import { pipeIn } from './pipes.testing';

declare const process: { env: Record<string, string | undefined> };

// 02:30 UTC: still the 14th west of UTC, already the 15th in Tokyo.
const NOW = new Date('2024-05-15T02:30:00Z');

type Case = [string | number, string];

describe('DayPipe', () => {
  const zone = process.env['TZ'];
  afterEach(() => vi.useRealTimers());
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // The two numeric times in the first group straddle local midnight: Los Angeles is seven hours
  // behind UTC in May, so 06:59:59Z is 23:59:59 on the 13th and 07:00:00Z opens the 14th.
  describe.each<[string, Case[]]>([
    [
      'America/Los_Angeles',
      [
        ['2024-05-14', 'Today'],
        ['2024-05-13', 'Yesterday'],
        ['2024-05-12', 'May 12, 2024'],
        ['2024-05-15', 'May 15, 2024'], // the UTC day is still tomorrow here
        ['2024-05-15T01:00:00Z', 'Today'],
        ['2024-05-14T06:00:00Z', 'Yesterday'],
        [Date.parse('2024-05-14T06:59:59Z'), 'Yesterday'],
        [Date.parse('2024-05-14T07:00:00Z'), 'Today'],
      ],
    ],
    [
      'Asia/Tokyo',
      [
        ['2024-05-15', 'Today'],
        ['2024-05-14', 'Yesterday'],
        ['2024-05-13', 'May 13, 2024'],
        ['2024-05-14T16:00:00Z', 'Today'],
        ['2024-05-14T14:00:00Z', 'Yesterday'],
        [Date.parse('2024-05-13T14:59:59Z'), 'May 13, 2024'],
      ],
    ],
  ])('in %s', (tz, cases) => {
    beforeEach(() => {
      process.env['TZ'] = tz;
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    });

    it.each(cases)('%s gives %s', (date, text) => {
      expect(pipeIn(() => new DayPipe(), 'en').transform(date)).toBe(text);
    });
  });

  describe('in the current language', () => {
    beforeEach(() => {
      process.env['TZ'] = 'Europe/Madrid';
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    });

    it.each([
      ['en', '2018-03-07', 'March 7, 2018'],
      ['es', '2018-03-07', '7 de marzo de 2018'],
      ['ja', '2018-03-07', '2018年3月7日'],
      [undefined, '2018-03-07', 'March 7, 2018'],
      ['es', '2024-05-15', 'Hoy'],
      ['ja', '2024-05-14', '昨日'],
    ])('%s: %s gives %s', (language, date, text) => {
      expect(pipeIn(() => new DayPipe(), language).transform(date)).toBe(text);
    });

    // "2024-13-45" fits the date pattern, but month 13 rolls over and readTime rejects it; NaN
    // makes an invalid Date.
    it.each([undefined, null, '', 'soon', '2024-13-45', {}, Number.NaN])(
      'shows nothing for %s',
      (date) => {
        expect(pipeIn(() => new DayPipe(), 'en').transform(date)).toBe('');
      },
    );
  });
});
