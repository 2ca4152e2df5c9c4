// When the first screen is drawn: the first page has entered, the REST requests
// made for it are answered, and the browser has time to spare. Code the first
// screen does not need is fetched from then on, so it never competes with it.

/** Longest wait for the first page's requests; one that hangs must not hold up the rest. */
const QUIET_WAIT_MS = 10_000;
/** Longest wait for an idle moment on a busy device. */
const IDLE_TIMEOUT_MS = 3000;

let inFlight = 0;
let quietWaiters: (() => void)[] = [];
/** Raised by `resetRequestCount`: requests counted before it no longer count. */
let countGeneration = 0;

/** Counts a REST request until the returned function is called. */
export function requestStarted(): () => void {
  inFlight++;
  const generation = countGeneration;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (generation !== countGeneration) return;
    inFlight--;
    if (inFlight === 0) {
      const waiters = quietWaiters;
      quietWaiters = [];
      for (const waiter of waiters) waiter();
    }
  };
}

/**
 * Counts from none again. Unit test files share this module, and a request one of them left
 * unanswered would otherwise hold back the next file's first screen.
 */
export function resetRequestCount(): void {
  countGeneration++;
  inFlight = 0;
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, 0);
  }
}

/** Runs once the requests in flight are answered and the browser is idle; a request made meanwhile is waited for too. */
function whenQuiet(task: () => void, deadline: number): void {
  whenIdle(() => {
    if (inFlight === 0 || Date.now() >= deadline) return task();
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      whenQuiet(task, deadline);
    };
    quietWaiters.push(go);
    setTimeout(go, Math.max(0, deadline - Date.now()));
  });
}

/** Runs the task once, when the first screen is drawn. */
export function afterFirstScreen(task: () => void): void {
  // The page events do not bubble; a capturing listener on the document still hears them.
  document.addEventListener('ionViewDidEnter', () => whenQuiet(task, Date.now() + QUIET_WAIT_MS), {
    capture: true,
    once: true,
  });
}

/** Longest the start waits for the pitch's picture: a slow one is drawn when it comes. */
export const PITCH_PICTURE_WAIT_MS = 150;

/**
 * Resolves once a visitor's host page has had its pitch painted, its picture too when that
 * is decoded within `PITCH_PICTURE_WAIT_MS`: the start then holds the main thread for a
 * while, and the visitor should see the whole pitch meanwhile. At once for every other
 * start, whose frame is bare.
 */
export async function pitchPainted(doc: Document = document): Promise<void> {
  const frame = doc.getElementById('qz-app-shell');
  if (!frame?.classList.contains('qz-shell-visitor')) return;
  const win = doc.defaultView ?? window;
  const picture = frame.querySelector('img');
  if (picture?.getAttribute('src')) {
    await Promise.race([
      picture.decode().catch(() => undefined),
      new Promise((done) => win.setTimeout(done, PITCH_PICTURE_WAIT_MS)),
    ]);
  }
  // A frame painted whole, the picture in it: the first callback runs before a frame is
  // painted, the second once it has been.
  await new Promise((done) =>
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(done))),
  );
}
