/*
 * Checks the relative-time texts by language, the fallback to English and the empty text for
 * unreadable input, with the clock held at one instant so the distances stay fixed.
 */
import { TimeAgoPipe } from './time-ago.pipe';
import { pipeIn } from './pipes.testing';

const NOW = new Date('2024-05-15T12:00:00Z');
/**
 * A negative argument gives a later time: ago(-2 * HOUR) is 14:00 on the same day, which reads as
 * a time to come.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const DAY = 86_400_000;
const HOUR = 3_600_000;

describe('TimeAgoPipe', () => {
  // Faking Date alone leaves timers such as setTimeout real.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['en', ago(3 * DAY), '3 days ago'],
    ['es', ago(3 * DAY), 'hace 3 días'],
    ['ja', ago(3 * DAY), '3日前'],
    ['en', ago(-2 * HOUR), 'in about 2 hours'],
    ['es', ago(-2 * HOUR), 'en alrededor de 2 horas'],
    ['ja', ago(-2 * HOUR), '約2時間後'],
    ['fr', ago(3 * DAY), '3 days ago'],
    [undefined, ago(3 * DAY), '3 days ago'],
    ['en', NOW.getTime() - 5 * 60_000, '5 minutes ago'],
  ])('%s: %s reads %s', (language, date, text) => {
    expect(pipeIn(() => new TimeAgoPipe(), language).transform(date)).toBe(text);
  });

  it.each([undefined, null, '', 'yesterday-ish', {}])('shows nothing for %s', (date) => {
    expect(pipeIn(() => new TimeAgoPipe(), 'en').transform(date)).toBe('');
  });
});
