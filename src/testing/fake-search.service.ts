import { SearchResults, SearchType } from '../services/records';

/** One call of the fake search service. */
export interface FakeSearchCall {
  query: string;
  type: SearchType;
  page: number;
  limit: number;
  /** Its request has gone out: a newer call no longer replaces it. */
  sent: boolean;
  /** A newer call came within the debounce: it never settles. */
  replaced: boolean;
  /** Sends the request without answering yet. */
  send(): FakeSearchCall;
  answer(results: SearchResults): Promise<void>;
  fail(err?: unknown): Promise<void>;
}

/**
 * The search service with its one shared debounce: a call that a newer call
 * replaced before its request went out never settles. Tests decide when a
 * request goes out (`send`) and what it answers.
 */
export class FakeSearchService {
  readonly calls: FakeSearchCall[] = [];

  readonly search = vi.fn(
    (query: string, type: SearchType, page = 1, limit = 24): Promise<SearchResults> => {
      for (const earlier of this.calls) if (!earlier.sent) earlier.replaced = true;
      let resolve!: (r: SearchResults) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<SearchResults>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const settle = async (run: () => void) => {
        if (call.replaced) throw new Error('A replaced search never settles');
        call.sent = true;
        run();
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      const call: FakeSearchCall = {
        query,
        type,
        page,
        limit,
        sent: false,
        replaced: false,
        send() {
          if (call.replaced) throw new Error('A replaced search is never sent');
          call.sent = true;
          return call;
        },
        answer: (results) => settle(() => resolve(results)),
        fail: (err = new Error('search failed')) => settle(() => reject(err)),
      };
      this.calls.push(call);
      return promise;
    },
  );

  last(): FakeSearchCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('No search yet');
    return call;
  }
}

/** An answer of `count` hits of a kind, numbered from `from`, with a total. */
export function searchAnswer(
  kind: string,
  count: number,
  { from = 0, results = count }: { from?: number; results?: number } = {},
): SearchResults {
  const hits = Array.from({ length: count }, (_, i) =>
    kind === 'tags' ? { name: 'tag' + (from + i) } : { _id: kind + (from + i) },
  );
  return { [kind]: hits, results };
}
