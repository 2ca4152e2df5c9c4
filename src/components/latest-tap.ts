/**
 * The taps on a toggle that shows its new state at once (a like), per record: an answer
 * speaks only while its tap is the latest one, so answers that come back late or out of
 * order never leave the mark or the count out of step with the last tap.
 */
export class LatestTap<K extends object> {
  private readonly taps = new WeakMap<K, number>();

  /** Counts a tap on the record; the check tells whether it is still the latest. */
  tap(record: K): () => boolean {
    const count = (this.taps.get(record) ?? 0) + 1;
    this.taps.set(record, count);
    return () => this.taps.get(record) === count;
  }
}
