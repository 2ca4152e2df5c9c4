/*
 * Checks when work put off until after the first screen may run. The first suite drives
 * `afterFirstScreen` with fake timers and hand-counted requests, the second proves that
 * `ApiClient` takes part in that count, and the third steps `pitchPainted` through simulated
 * frames and timers. The request count belongs to the module, so the first two suites reset it
 * before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../services/api-client';
import { AppConfig } from './app-config';
import { Logger } from './logger.service';
import { fakeLogger } from '../testing/fakes';
import {
  PITCH_PICTURE_WAIT_MS,
  afterFirstScreen,
  pitchPainted,
  requestStarted,
  resetRequestCount,
} from './first-screen';

describe('afterFirstScreen', () => {
  // Such an event does not bubble by default, so dispatching it on the body also proves that the
  // document's listener captures.
  const pageEntered = () => document.body.dispatchEvent(new Event('ionViewDidEnter'));
  const ended: (() => void)[] = [];
  // Remembers each end function so that `afterEach` can finish what a test leaves open; calling
  // one again is harmless.
  const request = () => {
    const end = requestStarted();
    ended.push(end);
    return end;
  };

  beforeEach(() => {
    // Other files' requests left unanswered must not hold these back.
    resetRequestCount();
    // The deadline is computed from `Date.now()`, so the clock has to move together with the
    // timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The count of requests is the module's: none may outlive a test.
    for (const end of ended.splice(0)) end();
    vi.useRealTimers();
  });

  it('runs once the first page has entered and the browser is idle, and only once', async () => {
    const task = vi.fn();
    afterFirstScreen(task);
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();
    pageEntered();
    // Even with no request out, the task waits for an idle callback and never runs inside the
    // event itself.
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    pageEntered();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("waits for the first page's requests, one made while waiting too", async () => {
    const task = vi.fn();
    afterFirstScreen(task);
    const lists = request();
    pageEntered();
    await vi.advanceTimersByTimeAsync(100);
    // The count goes to 2 here and back to 1 with `lists()`. If the second `lists()` counted, it
    // would reach 0 and release the task too early.
    const user = request();
    lists();
    // Ending twice counts once: the user's request is still out.
    lists();
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled();
    user();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a request that never ends beyond ten seconds', async () => {
    const task = vi.fn();
    afterFirstScreen(task);
    // Never ended by the test, so only the deadline can release the task.
    request();
    pageEntered();
    await vi.advanceTimersByTimeAsync(9000);
    expect(task).not.toHaveBeenCalled();
    // Now 10,001 ms after the page entered: the deadline at 10,000 has passed, with a moment left
    // for the idle callback that follows it.
    await vi.advanceTimersByTimeAsync(1001);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe("the REST client's requests", () => {
  beforeEach(() => resetRequestCount());

  // A failed request must leave the count as well, or the task would be held until the deadline.
  it.each([
    ['its answer', 200],
    ['its failure', 500],
  ])('hold back what waits for the first screen until %s arrives', async (_, status) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppConfig, useValue: { apiBaseURL: 'https://api.test/v2' } },
        { provide: AlertController, useValue: {} },
        { provide: TranslateService, useValue: {} },
        { provide: Logger, useValue: fakeLogger() },
      ],
    });
    const task = vi.fn();
    afterFirstScreen(task);
    // The 500 row may reject; the empty catch keeps that from surfacing as an unhandled rejection.
    TestBed.inject(ApiClient)
      .get('/lists')
      .catch(() => undefined);
    document.body.dispatchEvent(new Event('ionViewDidEnter'));
    // Real timers run in this suite. The pause lets the idle callback fire and find the request
    // still out.
    await new Promise((done) => setTimeout(done, 20));
    expect(task).not.toHaveBeenCalled();
    TestBed.inject(HttpTestingController)
      .expectOne('https://api.test/v2/lists')
      .flush([], { status, statusText: 'Answered' });
    // Polls, because another idle wait comes between the answer and the task.
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  });
});

describe('pitchPainted', () => {
  type Picture = 'none' | 'decoded' | 'pending' | 'broken';

  /** A host page with the frame, the pitch drawn or not, and frames and timers run when told. */
  function hostPage(visitor: boolean, picture: Picture) {
    const doc = document.implementation.createHTMLDocument('host');
    const frame = doc.createElement('div');
    frame.id = 'qz-app-shell';
    if (visitor) frame.classList.add('qz-shell-visitor');
    const img = doc.createElement('img');
    if (picture !== 'none') img.setAttribute('src', 'assets/images/my-lists.webp');
    // The pending picture never settles, so only the time limit can end the wait for it.
    img.decode = () =>
      picture === 'decoded'
        ? Promise.resolve()
        : picture === 'broken'
          ? Promise.reject(new Error('no picture'))
          : new Promise(() => undefined);
    frame.appendChild(img);
    doc.body.appendChild(frame);
    const frames: FrameRequestCallback[] = [];
    const timers: { at: number; run: () => void }[] = [];
    let now = 0;
    const win = {
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
      setTimeout: (run: () => void, ms = 0) => timers.push({ at: now + ms, run }),
    };
    // A document created this way has no window, and `pitchPainted` would fall back to the real
    // one with its own frames and timers.
    Object.defineProperty(doc, 'defaultView', { value: win });
    const settle = async () => {
      // Gives chained promises several microtask turns to move on, without any frame or timer.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return {
      doc,
      /** Paints a frame, then runs the timers due by `ms` later; below 0 it only settles. */
      async step(ms = 0) {
        await settle();
        if (ms < 0) return;
        // The queue is emptied before its callbacks run, so a frame requested from within one
        // waits for the next step.
        frames.splice(0).forEach((callback) => callback(0));
        now += ms;
        // Timers set during this step's frames are included. That is why two steps are enough
        // without a slow picture: the first frame requests the second, whose zero-delay timer runs
        // at once.
        for (const timer of timers.filter((t) => t.at <= now)) {
          timers.splice(timers.indexOf(timer), 1);
          timer.run();
        }
        await settle();
      },
    };
  }

  // [pitch drawn, picture, the steps (ms of time each) after the last of which it resolves]
  it.each<[boolean, Picture, number[]]>([
    [false, 'pending', []],
    [true, 'none', [0, 0]],
    [true, 'decoded', [0, 0]],
    [true, 'broken', [0, 0]],
    [true, 'pending', [0, PITCH_PICTURE_WAIT_MS, 0, 0]],
  ])('pitch drawn %s, picture %s: resolves after the steps %j', async (visitor, picture, steps) => {
    const host = hostPage(visitor, picture);
    let resolved = false;
    void pitchPainted(host.doc).then(() => (resolved = true));
    // Only settles promises. A start without the pitch must already be resolved after this, as its
    // row has no steps.
    await host.step(-1);
    for (const ms of steps) {
      // Checked before each step, so resolving too early fails as well. For the pending picture,
      // the first step leaves the 150 ms timer waiting, the second fires it, and the last two
      // paint the frames.
      expect(resolved).toBe(false);
      await host.step(ms);
    }
    expect(resolved).toBe(true);
  });
});
