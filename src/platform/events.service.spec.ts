/*
 * Checks the calling order, topic separation and removal of the event bus's handlers. Each test
 * builds its own bus, so no subscription carries over to the next.
 */
import { Events } from './events.service';

describe('Events', () => {
  it('runs handlers synchronously, in subscription order, with the payload', () => {
    const events = new Events();
    const seen: string[] = [];
    events.subscribe('lists:update', (x: string) => seen.push('a' + x));
    events.subscribe('lists:update', (x: string) => seen.push('b' + x));
    events.publish('lists:update', '1');
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('keeps topics apart and drops unsubscribed handlers', () => {
    const events = new Events();
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe('user:loggedin', a);
    events.subscribe('user:loggedout', b);
    expect(events.unsubscribe('user:loggedin', a)).toBe(true);
    events.publish('user:loggedin');
    events.publish('user:loggedout');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
    expect(events.unsubscribe('user:loggedin', a)).toBe(false);
  });

  it('does not skip a handler when an earlier one unsubscribes itself', () => {
    const events = new Events();
    const second = vi.fn();
    // Publishing maps over a copy of the handlers. On the live list, removing index 0 during the
    // first call would move second from index 1 to 0, and the loop would end without calling it.
    const first = () => events.unsubscribe('tabs:select', first);
    events.subscribe('tabs:select', first);
    events.subscribe('tabs:select', second);
    events.publish('tabs:select', 1);
    expect(second).toHaveBeenCalledWith(1);
  });
});
