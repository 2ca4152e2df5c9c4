/*
 * Tests the `untilAnswered` decorator on a class whose requests are answered by hand, and
 * `LatestTap`, which keeps the latest tap for each record.
 */
import { LatestTap } from '../platform/latest-answer';
import { untilAnswered } from './until-answered';

class Sender {
  /**
   * Grows by one for each call that really ran, so its length shows which calls were ignored.
   * Calling an entry answers that request: "a" answered with "!" gives "a!".
   */
  readonly answers: ((value: string) => void)[] = [];

  @untilAnswered
  send(text: string): Promise<string> {
    return new Promise((resolve) => this.answers.push((answer) => resolve(text + answer)));
  }

  @untilAnswered
  async fail(): Promise<void> {
    throw new Error('refused');
  }
}

describe('untilAnswered', () => {
  it('ignores calls while the answer is awaited, then runs again', async () => {
    const sender = new Sender();
    const first = sender.send('a');
    expect(await sender.send('b')).toBeUndefined();
    expect(sender.answers).toHaveLength(1);
    sender.answers[0]('!');
    expect(await first).toBe('a!');
    const again = sender.send('c');
    sender.answers[1]('?');
    expect(await again).toBe('c?');
  });

  it('counts per instance, and a failure frees the method with its rejection', async () => {
    const one = new Sender();
    const two = new Sender();
    void one.send('a');
    void two.send('b');
    expect([one.answers.length, two.answers.length]).toEqual([1, 1]);
    await expect(one.fail()).rejects.toThrow('refused');
    // The second rejection is the proof: had the first failure left the method locked, this call
    // would resolve with undefined.
    await expect(one.fail()).rejects.toThrow('refused');
  });
});

describe('LatestTap', () => {
  it('tells whether a tap is still the latest on its record', () => {
    const taps = new LatestTap<object>();
    const a = {};
    const b = {};
    const first = taps.tap(a);
    const other = taps.tap(b);
    expect(first()).toBe(true);
    const second = taps.tap(a);
    // The second tap on `a` outdates the first one there, while `b` keeps its own.
    expect([first(), second(), other()]).toEqual([false, true, true]);
  });
});
