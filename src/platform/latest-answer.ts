/** Tells, when an answer comes back, whether it may still be applied. */
export type Ticket = () => boolean;

/**
 * Only the latest answer counts: each request takes a ticket as it leaves and
 * applies its answer only while the ticket holds. A request that replaces
 * what the ones before it asked for (a reload, a new search) takes `next()`;
 * one that adds to what is shown (a further page) takes `current()`; a state
 * cleared under them (a sign-in, a sign-out, a payload that replaced them)
 * calls `drop()`.
 */
export class LatestAnswer {
  private last = 0;

  /** A ticket for a request that replaces the ones before it: true while no newer one started and nothing dropped it. */
  next(): Ticket {
    const mine = ++this.last;
    return () => mine === this.last;
  }

  /** A ticket for a request that adds to what is shown: ended by a later `next()` or `drop()`, not by another `current()`. */
  current(): Ticket {
    const mine = this.last;
    return () => mine === this.last;
  }

  /** Every answer on its way is stale now. */
  drop(): void {
    this.last++;
  }
}

/**
 * The latest answer per record, for a toggle that shows its new state at once
 * (a like): an answer speaks only while its tap is the latest on that record,
 * so answers that come back late or out of order never leave the mark or the
 * count out of step with the last tap.
 */
export class LatestTap<K extends object> {
  private readonly taps = new WeakMap<K, LatestAnswer>();

  /** Counts a tap on the record; the ticket tells whether it is still the latest. */
  tap(record: K): Ticket {
    let latest = this.taps.get(record);
    if (!latest) this.taps.set(record, (latest = new LatestAnswer()));
    return latest.next();
  }
}
