/*
 * Checks which requests the user list page sends, how it treats late and failed answers, and how
 * it closes. Most cases call the page's lifecycle hooks by hand on an instance without a view and
 * read its signals; one renders the template. setUp builds the page over a mocked user service
 * whose calls succeed by default, and single cases delay or fail one call. After a hook starts a
 * request, settle() is awaited before the signals are read.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PlatformService } from '../../platform/platform.service';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { UserRecord } from '../../services/user.models';
import { UserService } from '../../services/user.service';
import { fakeAnalytics, fakeLogger, settle, textOf, useEnglish } from '../../testing/fakes';
import { FakePlatform } from '../../testing/service-fakes';
import { UserListPage } from './user-list.page';

/**
 * The prefix tells which call an answer came from: users('new', 3) gives the ids new0, new1 and
 * new2.
 */
const users = (prefix: string, count: number): UserRecord[] =>
  Array.from({ length: count }, (_, i) => ({ _id: prefix + i, username: prefix + i }));

/**
 * A case's own providers come last, so they win over the defaults for the same token.
 */
function setUp(type: string, providers: (Provider | EnvironmentProviders)[] = []) {
  const userService = {
    getFollowers: vi.fn(async (..._a: unknown[]) => users('f', 2)),
    getFollowing: vi.fn(async (..._a: unknown[]) => users('g', 1)),
  };
  const analytics = fakeAnalytics();
  const logger = fakeLogger();
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: userService },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Logger, useValue: logger },
      { provide: PlatformService, useValue: new FakePlatform() },
      ...providers,
    ],
  });
  // The page's fields call inject(), which throws outside an injection context. No view is created
  // this way.
  const page = TestBed.runInInjectionContext(() => new UserListPage());
  const closeModal = vi.fn(async () => true);
  page.params = { type, user: 'u2', closeModal };
  return { userService, analytics, logger, page, closeModal };
}

describe('UserListPage', () => {
  // The third column is the exact argument list: followers send user, page and limit, following
  // sends user and page alone. Comparing all recorded calls also fails the case if a second
  // request is made.
  it.each([
    ['followers', 'getFollowers', ['u2', 1, 24], 2],
    ['following', 'getFollowing', ['u2', 1], 1],
  ] as const)('%s asks for the first page only', async (type, call, args, shown) => {
    const t = setUp(type);
    t.page.ionViewWillEnter();
    await settle();
    expect(t.userService[call].mock.calls).toEqual([args]);
    expect(t.page.users()).toHaveLength(shown);
  });

  it('another type asks for nothing', () => {
    const t = setUp('likes');
    t.page.ionViewWillEnter();
    expect(t.userService.getFollowers).not.toHaveBeenCalled();
    expect(t.userService.getFollowing).not.toHaveBeenCalled();
  });

  it('every entry asks again and shows the newest answer in place of the old list', async () => {
    const t = setUp('followers');
    t.page.ionViewWillEnter();
    await settle();
    let slow!: (u: UserRecord[]) => void;
    // One-time answers are used in order: the first entry below gets this pending promise, the
    // second the three new users. The promise's executor runs at once, so slow is assigned before
    // it is called.
    t.userService.getFollowers.mockReturnValueOnce(new Promise((r) => (slow = r)));
    t.userService.getFollowers.mockResolvedValueOnce(users('new', 3));
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter();
    await settle();
    // The older request answers last, with five users. Were it accepted, the list would hold
    // stale0 to stale4.
    slow(users('stale', 5));
    await settle();
    expect(t.page.users()!.map((u) => u._id)).toEqual(['new0', 'new1', 'new2']);
  });

  it('a failed entry keeps the list shown and is logged', async () => {
    const t = setUp('followers');
    t.page.ionViewWillEnter();
    await settle();
    // Only the next call fails; the two followers from the first entry must survive it.
    t.userService.getFollowers.mockRejectedValueOnce(new Error('down'));
    t.page.ionViewWillEnter();
    await settle();
    expect(t.logger.error).toHaveBeenCalled();
    expect(t.page.users()).toHaveLength(2);
  });

  it('a failed first entry ends the spinner; the next one that answers shows the list', async () => {
    const t = setUp('followers');
    t.userService.getFollowers.mockRejectedValueOnce(new Error('down'));
    t.page.ionViewWillEnter();
    await settle();
    // With failed set and users still absent, the template shows neither list nor spinner.
    expect([t.page.failed(), t.page.users()]).toEqual([true, undefined]);
    t.page.ionViewWillEnter();
    await settle();
    expect(t.page.failed()).toBe(false);
    expect(t.page.users()).toHaveLength(2);
  });

  it('an answer that comes late replaces the spinner by itself', async () => {
    const t = setUp('following', [
      provideIonicAngular(),
      provideTranslateService({ fallbackLang: 'en' }),
    ]);
    useEnglish(TestBed.inject(TranslateService));
    let answer!: (u: UserRecord[]) => void;
    t.userService.getFollowing.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // This is a second instance; t.page only lends its params. Its entry hook is not called, so
    // the pending answer goes to the rendered page.
    const fixture = TestBed.createComponent(UserListPage);
    fixture.componentInstance.params = t.page.params;
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('qz-page-spinner')).not.toBeNull();
    // An empty array is truthy, so the template leaves the spinner branch for the list branch and
    // shows the empty text there.
    answer([]);
    await settle();
    // No detectChanges follows the answer: the signal write alone has to refresh the OnPush view.
    await fixture.whenStable();
    expect(el.querySelector('qz-page-spinner')).toBeNull();
    expect(textOf(el.querySelector('.empty'))).toBe('Not following anybody');
  });

  it('reports its screen on each visit and closes through the wrapper', () => {
    const t = setUp('following');
    t.page.ionViewDidEnter();
    t.page.ionViewDidEnter();
    expect(t.analytics.setCurrentScreen.mock.calls).toEqual([['user-list'], ['user-list']]);
    t.page.close();
    // Nothing is awaited after close(), so closeModal has to be called synchronously, and with no
    // arguments.
    expect(t.closeModal).toHaveBeenCalledWith();
  });
});
