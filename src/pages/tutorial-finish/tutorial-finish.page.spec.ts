/*
 * Checks what the finish page does on its button and on entry, calling the class methods directly
 * instead of rendering the template. Two fakes, for analytics and for the navigator, write into
 * one shared order list, which lets a test see which call came first. Where finish is called,
 * settle follows, because finish returns before the navigation promise has settled.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../platform/ion-nav';
import { Navigator } from '../../platform/navigator.service';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { settle } from '../../testing/fakes';
import { FakeAnalytics, FakeLogger } from '../../testing/service-fakes';
import { TutorialFinishPage } from './tutorial-finish.page';

describe('TutorialFinishPage', () => {
  const ownNav = { own: 'stack' };
  let order: string[];
  let analytics: FakeAnalytics;
  let logger: FakeLogger;
  let navigator: { popToRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    order = [];
    analytics = new FakeAnalytics();
    // Bound before logEvent is replaced, so the wrapper still reaches the fake's own recording;
    // calling analytics.logEvent from inside the wrapper would recurse without end.
    const logEvent = analytics.logEvent.bind(analytics);
    analytics.logEvent = (...args) => (order.push('event ' + args[0]), logEvent(...args));
    logger = new FakeLogger();
    navigator = { popToRoot: vi.fn(async () => (order.push('to root'), true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AnalyticsService, useValue: analytics },
        { provide: Logger, useValue: logger },
        { provide: Navigator, useValue: navigator },
        { provide: IonNav, useValue: ownNav },
      ],
    });
  });

  // The class uses inject() in its field initialisers, which throws outside an injection context.
  const page = () => TestBed.runInInjectionContext(() => new TutorialFinishPage());

  it('logs the completion, then takes its own stack back to its root with animation', async () => {
    page().finish();
    await settle();
    expect(order).toEqual(['event tutorial_complete', 'to root']);
    expect(analytics.events).toEqual([
      { name: 'tutorial_complete', page: 'tutorial-finish', action: 'click', params: {} },
    ]);
    // No options: the stack animates back.
    expect(navigator.popToRoot).toHaveBeenCalledWith({}, ownNav);
  });

  it('a failing return is logged after the completion was', async () => {
    const failure = new Error('stuck');
    // Replaces one call only, so nothing is pushed to the order list here and the recorded events
    // alone show that the completion was logged.
    navigator.popToRoot.mockRejectedValueOnce(failure);
    page().finish();
    await settle();
    expect(analytics.events.map((e) => e.name)).toEqual(['tutorial_complete']);
    expect(logger.levels('error')).toEqual([[failure]]);
  });

  it('reports its screen each time it is shown', () => {
    const p = page();
    p.ionViewDidEnter();
    p.ionViewDidEnter();
    expect(analytics.screens).toEqual(['tutorial-finish', 'tutorial-finish']);
  });
});
