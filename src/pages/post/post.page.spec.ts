/*
 * Drives the post page by calling its lifecycle hooks by hand, against a fake navigation stack and
 * fetches that the test answers itself. Each getPost() call adds a deferred to `fetches`, so a
 * test can settle requests in whatever order it needs. The cases cover showing and refreshing the
 * post, outdated answers, deletion events, and how the page takes itself off its stack. open()
 * builds the stack and makes the first entry, which is why `fetches[0]` belongs to that entry.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../platform/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { PlatformService } from '../../platform/platform.service';
import { CardFakes, cardFakes } from '../../testing/card-fakes';
import { Deferred, deferred } from '../../testing/deferred';
import { settle, useEnglish } from '../../testing/fakes';
import { FakePlatform } from '../../testing/service-fakes';
import { PostPage } from './post.page';

/** A stack of views, the page's own among them wherever the test puts it. */
function fakeNav() {
  // The array is exposed and removeIndex() really splices it, so a test can check which views
  // remain as well as which calls were made.
  const views: { element: HTMLElement }[] = [];
  return {
    views,
    el: { getLength: async () => views.length },
    getByIndex: async (i: number) => views[i],
    removeIndex: vi.fn(async (i: number, count: number) => views.splice(i, count).length > 0),
  };
}

describe('PostPage', () => {
  let fakes: CardFakes;
  // In call order: index 0 is the first entry's request, index 1 that of the next entry that
  // fetches.
  let fetches: Deferred<unknown>[];
  let nav: ReturnType<typeof fakeNav>;
  let events: Events;
  let getPost: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const card = cardFakes();
    fakes = card.fakes;
    fetches = [];
    nav = fakeNav();
    getPost = vi.fn(() => {
      const answer = deferred();
      fetches.push(answer);
      return answer.promise;
    });
    // Replaces the method on the fake that the card providers share, leaving the rest of that fake
    // in place.
    Object.assign(fakes.postService, { getPost });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...card.providers,
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: IonNav, useValue: nav },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    events = TestBed.inject(Events);
  });

  /** The page on top of its stack (or with `above` pages over it), entered once. */
  async function open(above = 0) {
    const fixture = TestBed.createComponent(PostPage);
    const page = fixture.componentInstance;
    // Set before the first detectChanges(), because ngOnInit() copies post_id from it.
    page.params = { post_id: 'po1' };
    const el: HTMLElement = fixture.nativeElement;
    // A page lies beneath, so the page under test sits at index 1. With above = 0 it is on top;
    // with above = 1 the top is index 2.
    nav.views.push({ element: document.createElement('page-search') }, { element: el });
    for (let i = 0; i < above; i++) nav.views.push({ element: document.createElement('page-x') });
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
    // No detectChanges: the page asks for its own redraw.
    const redraw = async () => {
      await settle();
      await fixture.whenStable();
    };
    return { fixture, page, el, redraw };
  }

  // Has the same id that open() asks for; `change` overrides single fields, such as like_count to
  // tell two answers apart.
  const post = (change: Record<string, unknown> = {}) => ({
    _id: 'po1',
    user: { _id: 'u2', username: 'ben' },
    like_count: 1,
    ...change,
  });

  it('shows the spinner until the fetch answers, then the card; each entry fetches again', async () => {
    const { page, el, redraw } = await open();
    await redraw();
    expect(getPost).toHaveBeenCalledWith('po1');
    expect(el.querySelector('qz-page-spinner')).not.toBeNull();
    fetches[0].resolve(post());
    await redraw();
    expect(el.querySelector('qz-page-spinner')).toBeNull();
    expect(el.querySelector('qz-post-card')).not.toBeNull();

    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await redraw();
    // The copy held stays until the new one arrives.
    expect(page.post()?.like_count).toBe(1);
    fetches[1].resolve(post({ like_count: 7 }));
    await settle();
    expect(page.post()?.like_count).toBe(7);
    page.ionViewDidEnter();
    expect(fakes.analytics.setCurrentScreen).toHaveBeenCalledWith('post');
  });

  it('a failed fetch is logged, then the page pops itself', async () => {
    await open();
    fetches[0].reject(new Error('gone'));
    await settle();
    expect(fakes.logger.error).toHaveBeenCalledOnce();
    expect(fakes.navigator.pop).toHaveBeenCalledOnce();
    // The second argument must be the page's own stack, so that the pop does not land on another
    // one.
    expect(fakes.navigator.pop.mock.calls[0][1]).toBe(nav);
  });

  it('ignores the answer or failure of a fetch once a later one has started', async () => {
    const { page } = await open();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    // The newer request answers first, then the older one fails: the failure may neither replace
    // the post nor send the page back.
    fetches[1].resolve(post({ like_count: 2 }));
    fetches[0].reject(new Error('late failure'));
    await settle();
    expect(fakes.navigator.pop).not.toHaveBeenCalled();
    expect(page.post()?.like_count).toBe(2);
    page.ionViewWillEnter();
    await settle();
    fetches[2].resolve(post({ like_count: 3 }));
    // Here the outdated request resolves for a second time, after the newest has answered with 3;
    // the count must not fall back.
    fetches[1].resolve(post({ like_count: 1 }));
    await settle();
    expect(page.post()?.like_count).toBe(3);
  });

  describe('"post:delete"', () => {
    it.each([
      ['its own post', 'po1', 1],
      ['another post', 'po9', 0],
    ])('for %s goes back %s time(s)', async (_, id, pops) => {
      // 'po1' is the id the page was opened with, so one pop is expected; 'po9' matches nothing,
      // so none is.
      await open();
      fetches[0].resolve(post());
      await settle();
      events.publish('post:delete', id);
      await settle();
      expect(fakes.navigator.pop).toHaveBeenCalledTimes(pops);
    });

    it('listens again after a visit to another page, and leaves other listeners alone', async () => {
      // Stays subscribed throughout. It hears the event published while the page is away and the
      // one after its return, hence two calls where the page goes back once.
      const other = vi.fn();
      events.subscribe('post:delete', other);
      const { page } = await open();
      fetches[0].resolve(post());
      page.ionViewWillLeave();
      events.publish('post:delete', 'po1');
      await settle();
      expect(fakes.navigator.pop).not.toHaveBeenCalled();

      page.ionViewWillEnter();
      events.publish('post:delete', 'po1');
      await settle();
      expect(fakes.navigator.pop).toHaveBeenCalledOnce();
      expect(other).toHaveBeenCalledTimes(2);
      // Entered twice without a leave in between: still one handler.
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      events.publish('post:delete', 'po1');
      await settle();
      expect(fakes.navigator.pop).toHaveBeenCalledOnce();
    });
  });

  it('no longer on top, it removes itself instead of popping the page above', async () => {
    const { el } = await open(1);
    fetches[0].reject(new Error('gone'));
    await settle();
    expect(fakes.navigator.pop).not.toHaveBeenCalled();
    // The stack is page-search, the page, page-x: the page is found at index 1 while the top is 2,
    // so one view is removed there and page-x stays.
    expect(nav.removeIndex).toHaveBeenCalledWith(1, 1);
    expect(nav.views.map((v) => v.element.localName)).toEqual(['page-search', 'page-x']);
    expect(nav.views.some((v) => v.element === el)).toBe(false);
  });

  it('goes back once when a deletion and a failed fetch both ask', async () => {
    const { page } = await open();
    fetches[0].resolve(post());
    await settle();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // The deletion starts the departure; the failed second fetch then asks again and must not
    // cause a second pop, which would take the page beneath as well.
    events.publish('post:delete', 'po1');
    fetches[1].reject(new Error('gone'));
    await settle();
    expect(fakes.navigator.pop).toHaveBeenCalledOnce();
  });
});
