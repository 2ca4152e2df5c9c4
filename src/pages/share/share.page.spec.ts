/*
 * Runs the share page as a real component in TestBed, with fakes recording what it sends to
 * analytics, the log, the clipboard, the browser and its own page reference. The helper open()
 * hands over the request, draws the page and enters it; the tests then tap elements or call
 * methods and read the fakes. Two rules run through the cases: a channel tap does its work before
 * the tap returns, and closing goes through closeModal when one was passed, otherwise through the
 * page reference's dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { ClipboardAdapter } from '../../platform/clipboard';
import { PageRef } from '../../platform/page-ref';
import { PlatformService } from '../../platform/platform.service';
import { AnalyticsService } from '../../services/analytics.service';
import { BrowserService } from '../../services/browser.service';
import { Logger } from '../../platform/logger.service';
import { ShareRequest } from '../../services/records';
import { ShareService } from '../../services/share.service';
import { FakeClipboardAdapter } from '../../testing/fake-clipboard';
import { settle, sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { FakeAnalytics, FakeLogger, FakePlatform } from '../../testing/service-fakes';
import { SharePage } from './share.page';

describe('SharePage', () => {
  let analytics: FakeAnalytics;
  let logger: FakeLogger;
  let clipboard: FakeClipboardAdapter;
  let platform: FakePlatform;
  let shareService: { logShare: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };
  let pageRef: { kind: 'modal'; dismiss: ReturnType<typeof vi.fn> };
  // One list for both mocks, so that the order between logging and opening can be compared.
  let calls: string[];

  beforeEach(() => {
    const shared = sharedFakes();
    analytics = new FakeAnalytics();
    logger = new FakeLogger();
    clipboard = new FakeClipboardAdapter();
    platform = new FakePlatform();
    calls = [];
    // An async function runs up to its first await within the call itself, so the entry is in
    // calls before the mock returns.
    shareService = { logShare: vi.fn(async () => void calls.push('logShare')) };
    // A window opened only after a wait is refused by popup blockers.
    browser = { open: vi.fn(async () => void calls.push('open')) };
    pageRef = { kind: 'modal', dismiss: vi.fn(async () => true) };
    // For a token provided twice the last provider wins, so the fakes listed here replace any that
    // shared.providers brings.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        { provide: AnalyticsService, useValue: analytics },
        { provide: Logger, useValue: logger },
        { provide: ClipboardAdapter, useValue: clipboard },
        { provide: PlatformService, useValue: platform },
        { provide: ShareService, useValue: shareService },
        { provide: BrowserService, useValue: browser },
        { provide: PageRef, useValue: pageRef },
      ],
    });
    // Comes after configureTestingModule because inject builds the module, which can't be
    // configured any more from then on.
    useEnglish(TestBed.inject(TranslateService));
  });

  function open(data: ShareRequest, closeModal?: () => Promise<unknown>) {
    const fixture = TestBed.createComponent(SharePage);
    const page = fixture.componentInstance;
    // Set before the first detectChanges, which runs the init hooks and the first drawing. Without
    // a closeModal the key is left out altogether.
    page.params = closeModal ? { data, closeModal } : { data };
    fixture.detectChanges();
    // Called by hand: no Ionic outlet presents the page here, so the lifecycle event would not
    // fire.
    page.ionViewDidEnter();
    const el: HTMLElement = fixture.nativeElement;
    const copyButton = () => textOf(el.querySelector('ion-button.copy'));
    return { fixture, page, el, copyButton, redraw: () => fixture.detectChanges() };
  }

  // Its page, publish-post, differs from the share page's own name, so a test can see under which
  // of the two an event is reported.
  const post: ShareRequest = {
    post_id: 'po1',
    page: 'publish-post',
    subject: 'Check out this post on Pinnory',
    message: 'Check out this post on Pinnory',
    url: 'http://go.pinnory.com/p/Qa1',
  };

  it('shows the title, the link and the seven channels in order; reports the screen', () => {
    const { el } = open(post);
    expect(textOf(el.querySelector('ion-title'))).toBe('Share Post');
    expect(el.querySelector<HTMLInputElement>('input.link-field')!.value).toBe(post.url);
    expect(Array.from(el.querySelectorAll('.channel'), textOf)).toEqual([
      'Email',
      'Facebook',
      'WhatsApp',
      'Facebook Messenger',
      'Twitter',
      'Tumblr',
      'Google+',
    ]);
    expect(textOf(el.querySelector('ion-item-divider'))).toBe('Share via');
    expect(analytics.screens).toEqual(['share']);
  });

  // A refusal answers false and leaves the log empty; a raised error makes one entry at level log,
  // not error. In both cases the button stays at Copy Link.
  it.each([
    ['a copy that worked', 'Copied', true, undefined, []],
    ['a copy the browser refused', 'Copy Link', false, undefined, []],
    ['a copy command that raised', 'Copy Link', true, new Error('no clipboard'), ['log']],
  ])('%s: the button reads %s, both events go', async (_, button, answer, failWith, levels) => {
    clipboard.answer = answer;
    clipboard.failWith = failWith;
    const { el, page, copyButton, redraw } = open(post);
    const field = el.querySelector<HTMLInputElement>('input.link-field')!;
    await page.copyLink();
    redraw();
    expect(copyButton()).toBe(button);
    // The whole link is selected, characters 0 to 27 here, even when the copy itself fails.
    expect(field.selectionStart).toBe(0);
    expect(field.selectionEnd).toBe(post.url!.length);
    expect(analytics.events.map((e) => [e.name, e.page, e.action])).toEqual([
      ['qz_share_select_link', 'share', 'click'],
      ['qz_share_copy_link', 'share', 'click'],
    ]);
    expect(logger.entries.map((e) => e.level)).toEqual(levels);
  });

  it('holds the last copy: copied, then a refused copy goes back to Copy Link', async () => {
    const { page, copyButton, redraw } = open(post);
    await page.copyLink();
    redraw();
    expect(copyButton()).toBe('Copied');
    await page.copyLink();
    // Changed between two copies: the second had worked, so this refusal must undo the Copied
    // text.
    clipboard.answer = false;
    await page.copyLink();
    redraw();
    expect(copyButton()).toBe('Copy Link');
    // Three entries, as the fake records the refused attempt too.
    expect(clipboard.copied).toEqual([post.url, post.url, post.url]);
  });

  it('a tap in the link selects it and reports it', () => {
    const { el } = open(post);
    el.querySelector<HTMLInputElement>('input.link-field')!.click();
    expect(analytics.events.map((e) => e.name)).toEqual(['qz_share_select_link']);
  });

  it("a channel logs the share, reports it under the opener's page, opens the window in the tap's turn and closes", () => {
    const closeModal = vi.fn(async () => true);
    const { el } = open(post, closeModal);
    // click() runs its listeners before it returns, and no await follows, so work put off to a
    // later turn would be missing from the checks below.
    el.querySelector<HTMLElement>('.channel[data-channel="twitter"]')!.click();
    // Nothing waited: all of it happened during the tap.
    expect(calls).toEqual(['logShare', 'open']);
    expect(shareService.logShare).toHaveBeenCalledWith({ service: 'twitter', post: 'po1' });
    expect(analytics.events).toEqual([
      {
        name: 'qz_share',
        page: 'publish-post',
        action: 'click',
        params: { service: 'twitter', post: 'po1' },
      },
    ]);
    // The mock is declared without parameters, so its recorded arguments need a cast to be read as
    // a pair.
    const [address, features] = browser.open.mock.calls[0] as unknown as [string, string];
    expect(address).toMatch(/^https:\/\/twitter\.com\/intent\/tweet\/\?text=/);
    expect(features).toBe('width=550,height=420,chrome,centerscreen');
    // Inside the post flow, the whole flow closes.
    expect(closeModal).toHaveBeenCalledWith();
    expect(pageRef.dismiss).not.toHaveBeenCalled();
  });

  it('a product shown in a list: title Share Product, both ids logged; Facebook in a phone browser', () => {
    platform.mobile = true;
    const { el } = open({ product_id: 'p1', list_id: 'l1', page: 'product-card', url: 'http://a' });
    expect(textOf(el.querySelector('ion-title'))).toBe('Share Product');
    el.querySelector<HTMLElement>('.channel[data-channel="facebook"]')!.click();
    expect(shareService.logShare).toHaveBeenCalledWith({
      service: 'facebook',
      product: 'p1',
      list: 'l1',
    });
    expect(browser.open.mock.calls[0][0]).toContain('display=touch');
  });

  it('opened on its own, a channel or the close control dismisses only this page, once', async () => {
    const { el, page } = open({ list_id: 'l1', url: 'http://go.pinnory.com/l/La1' });
    expect(textOf(el.querySelector('ion-title'))).toBe('Share List');
    el.querySelector<HTMLElement>('.channel[data-channel="email"]')!.click();
    // The dismissal begun by the first tap is still pending, so this tap and the close() after it
    // must do nothing: one window, one dismissal.
    el.querySelector<HTMLElement>('.channel[data-channel="whatsapp"]')!.click();
    page.close();
    expect(pageRef.dismiss).toHaveBeenCalledTimes(1);
    expect(pageRef.dismiss).toHaveBeenCalledWith();
    expect(browser.open).toHaveBeenCalledTimes(1);
    // With no subject and no message the subject is empty and the body starts with the separator,
    // %3A%20. Email has no window features, hence undefined.
    expect(browser.open.mock.calls[0]).toEqual([
      'mailto:?subject=&body=%3A%20http%3A%2F%2Fgo.pinnory.com%2Fl%2FLa1',
      undefined,
    ]);
  });

  it('the close control logs nothing; a failed dismissal is logged and may be tried again', async () => {
    pageRef.dismiss.mockRejectedValueOnce(new Error('gone'));
    const { el } = open(post);
    el.querySelector<HTMLElement>('qz-close-button ion-button')!.click();
    await settle();
    expect(shareService.logShare).not.toHaveBeenCalled();
    expect(logger.levels('error')).toHaveLength(1);
    el.querySelector<HTMLElement>('qz-close-button ion-button')!.click();
    // The second call shows that a failed dismissal lifts the once-only guard.
    expect(pageRef.dismiss).toHaveBeenCalledTimes(2);
  });
});
