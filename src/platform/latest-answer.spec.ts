/*
 * Checks when a ticket stops holding: tickets compare the counter value they took with the present
 * one, so whatever raises the counter ends them.
 */
import { LatestAnswer } from './latest-answer';

describe('LatestAnswer', () => {
  it('only the newest ticket holds, and a drop ends every ticket', () => {
    const latest = new LatestAnswer();
    const first = latest.next();
    const second = latest.next();
    expect([first(), second()]).toEqual([false, true]);
    latest.drop();
    expect(second()).toBe(false);
  });

  it.each([
    ['another page', (latest: LatestAnswer) => latest.current(), true],
    ['a replacing request', (latest: LatestAnswer) => latest.next(), false],
    ['a drop', (latest: LatestAnswer) => latest.drop(), false],
  ])('a page ticket after %s holds: %s', (_name, then, holds) => {
    const latest = new LatestAnswer();
    const replacing = latest.next();
    // `current()` reads the counter without raising it, so both tickets hold 1; `next()` or
    // `drop()` makes it 2 and ends both together.
    const page = latest.current();
    then(latest);
    expect([page(), replacing()]).toEqual([holds, holds]);
  });
});
