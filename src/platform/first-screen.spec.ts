import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../services/api-client';
import { AppConfig } from './app-config';
import { Logger } from './logger.service';
import { fakeLogger } from '../testing/fakes';
import { afterFirstScreen, pitchPainted, requestStarted, resetRequestCount } from './first-screen';

describe('afterFirstScreen', () => {
  const pageEntered = () => document.body.dispatchEvent(new Event('ionViewDidEnter'));
  const ended: (() => void)[] = [];
  const request = () => {
    const end = requestStarted();
    ended.push(end);
    return end;
  };

  beforeEach(() => {
    // Other files' requests left unanswered must not hold these back.
    resetRequestCount();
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
    request();
    pageEntered();
    await vi.advanceTimersByTimeAsync(9000);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1001);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe("the REST client's requests", () => {
  beforeEach(() => resetRequestCount());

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
    TestBed.inject(ApiClient)
      .get('/lists')
      .catch(() => undefined);
    document.body.dispatchEvent(new Event('ionViewDidEnter'));
    await new Promise((done) => setTimeout(done, 20));
    expect(task).not.toHaveBeenCalled();
    TestBed.inject(HttpTestingController)
      .expectOne('https://api.test/v2/lists')
      .flush([], { status, statusText: 'Answered' });
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  });
});

describe('pitchPainted', () => {
  /** A host page with the frame, the pitch drawn or not, and frames that run when told. */
  function hostPage(visitor: boolean) {
    const doc = document.implementation.createHTMLDocument('host');
    const frame = doc.createElement('div');
    frame.id = 'qz-app-shell';
    if (visitor) frame.classList.add('qz-shell-visitor');
    doc.body.appendChild(frame);
    const frames: FrameRequestCallback[] = [];
    const win = {
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
      setTimeout: (callback: () => void) => setTimeout(callback),
    };
    Object.defineProperty(doc, 'defaultView', { value: win });
    return { doc, paint: () => frames.splice(0).forEach((callback) => callback(0)) };
  }

  it.each([
    [true, 'after the next frame is painted'],
    [false, 'at once'],
  ])('with the pitch drawn %s, resolves %s', async (visitor) => {
    const host = hostPage(visitor);
    let resolved = false;
    void pitchPainted(host.doc).then(() => (resolved = true));
    await new Promise((done) => setTimeout(done));
    expect(resolved).toBe(!visitor);
    host.paint();
    await new Promise((done) => setTimeout(done));
    await new Promise((done) => setTimeout(done));
    expect(resolved).toBe(true);
  });
});
