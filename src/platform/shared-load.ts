import { copyAnswer } from './copy-answer';
/**
 * How long after it came back an answer stays as fresh as a new one, while no
 * change was sent since it was asked: long enough to serve the second of two
 * asks for one need (an overlay's close and the event of its change, a moment
 * apart on a fast network), short enough that a page entered again still asks
 * the service, as every return to a page should.
 */
export const FRESH_MS = 2_000;

/** An answer of `at`, asked with `then` changes counted, still speaks for one asked now. */
function stillFresh(
  at: number,
  then: number | undefined,
  now: number,
  changes: number | undefined,
) {
  return changes !== undefined && then === changes && now - at < FRESH_MS;
}

interface LoadRun<T> {
  promise: Promise<T>;
  /** When the answer came back. */
  at: number;
  changes: number | undefined;
  settled: boolean;
  ok: boolean;
}

/**
 * One load for one need: an overlay closing and the event of the change it
 * made both ask a page to reload. Asked for again while a load is on its way,
 * the caller shares it; with `changes` (the REST client's count of change
 * requests), only while no change was sent since it left, and also for a
 * while after it came back.
 */
export class SharedLoad<T = void> {
  private last?: LoadRun<T>;

  constructor(
    /** `forced`: the user asked for it, so nothing held may answer for the service. */
    private readonly load: (forced: boolean) => Promise<T>,
    /** Undefined where nobody counts them: then only a load on its way is shared. */
    private readonly changes?: () => number | undefined,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The load on its way, or one that came back a moment ago, else a new one. */
  run(): Promise<T> {
    return this.take(true);
  }

  /** The load on its way, else a new one (a page's first load wants today's answer). */
  join(): Promise<T> {
    return this.take(false);
  }

  private take(recent: boolean): Promise<T> {
    const last = this.last;
    const changes = this.changes?.();
    if (last && last.changes === changes) {
      if (!last.settled) return last.promise;
      if (recent && last.ok && stillFresh(last.at, last.changes, this.now(), changes)) {
        return last.promise;
      }
    }
    return this.send(changes, false);
  }

  /** An answer that came by other means (an event's payload) counts as this load's, just back. */
  hold(value: T): void {
    const run: LoadRun<T> = {
      promise: Promise.resolve(value),
      at: this.now(),
      changes: this.changes?.(),
      settled: true,
      ok: true,
    };
    this.last = run;
    this.releaseAfterWindow(run);
  }

  /** An answer past its window serves nobody: it is let go, not kept for the app's life. */
  private releaseAfterWindow(run: LoadRun<T>): void {
    setTimeout(() => {
      if (this.last === run) this.last = undefined;
    }, FRESH_MS);
  }

  /** Sends anew whatever is on its way (the user asked for it: a pull to refresh). */
  force(): Promise<T> {
    return this.send(this.changes?.(), true);
  }

  private send(changes: number | undefined, forced: boolean): Promise<T> {
    const run: LoadRun<T> = {
      promise: this.load(forced),
      at: 0,
      changes,
      settled: false,
      ok: false,
    };
    this.last = run;
    run.promise.then(
      () => {
        run.settled = true;
        run.ok = true;
        run.at = this.now();
        this.releaseAfterWindow(run);
      },
      () => {
        run.settled = true;
        if (this.last === run) this.last = undefined;
      },
    );
    return run.promise;
  }
}

/**
 * The shared loads of a service, one per request; each caller gets its own
 * copy of the answer, so a page that changes its records changes no other's.
 */
export class SharedAnswers {
  private readonly loads = new Map<string, SharedLoad<unknown>>();

  constructor(private readonly changes: () => number | undefined) {}

  get<T>(key: string, send: () => Promise<T>, wanted: Freshness = 'shared'): Promise<T> {
    let load = this.loads.get(key);
    if (!load) {
      load = new SharedLoad<unknown>(send, this.changes);
      this.loads.set(key, load);
    }
    const answer = wanted === 'new' ? load.force() : wanted === 'recent' ? load.run() : load.join();
    return answer.then((value) => copyAnswer(value) as T);
  }
}

/**
 * How fresh an answer must be: `new` asks the service (a pull to refresh, the
 * event of a change), `shared` takes one on its way (a page's first load),
 * `recent` also one that came back a moment ago (a page entered again).
 */
export type Freshness = 'new' | 'shared' | 'recent';

/**
 * Whether a page entered again must ask anew: not while its load is on its
 * way, nor while that load's answer is fresh (it came back a moment ago, with
 * no change sent since it was asked).
 */
export class FreshAnswer {
  private pending?: number | undefined | null;
  private fresh?: { at: number; changes: number | undefined };

  constructor(
    /** The REST client's count of change requests; undefined where nobody counts them. */
    private readonly changes: () => number | undefined,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Follows the load's request: its outcome decides what the next entry does. */
  track<T>(request: Promise<T>): Promise<T> {
    const changes = this.changes();
    const mine = (this.pending = changes ?? null);
    this.fresh = undefined;
    request.then(
      () => {
        if (this.pending !== mine) return;
        this.pending = undefined;
        this.fresh = { at: this.now(), changes };
      },
      () => {
        if (this.pending === mine) this.pending = undefined;
      },
    );
    return request;
  }

  /** True when an entry now should load again. */
  stale(): boolean {
    const changes = this.changes();
    if (changes === undefined) return true;
    if (this.pending !== undefined) return this.pending !== changes;
    const fresh = this.fresh;
    return !fresh || !stillFresh(fresh.at, fresh.changes, this.now(), changes);
  }
}
