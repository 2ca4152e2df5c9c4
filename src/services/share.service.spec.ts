/*
 * Checks how products, lists and posts are shared: which channel is used, what it is handed, and
 * what is logged. A share starts with a "share" analytics event and then goes to the system sheet,
 * Web Share or the share page, depending on the platform fakes. The sheet also posts an entry to
 * /share, so those tests start the share, answer that request and only then wait for the share to
 * finish. Failures are expected in the logger, not as rejections.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describeRequest, pending, setUpServices } from '../testing/http-cases';
import { AppConfig } from '../platform/app-config';
import { ShareService } from './share.service';

/**
 * Only the fallback messages are needed. The two languages differ in each text, so a message taken
 * from the wrong one can't pass.
 */
const TEXTS = {
  en: {
    SHARE: {
      PRODUCT_MESSAGE: 'Check out this product on Pinnory',
      LIST_MESSAGE: 'Check out this list on Pinnory',
      POST_MESSAGE: 'Check out this post on Pinnory',
    },
  },
  es: {
    SHARE: {
      PRODUCT_MESSAGE: 'Mira este producto en Pinnory',
      LIST_MESSAGE: 'Mira esta lista en Pinnory',
      POST_MESSAGE: 'Mira esta publicación en Pinnory',
    },
  },
};

describe('ShareService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: ShareService;
  let short: string;

  beforeEach(() => {
    // Comes before the injections below, which must resolve to the services and fakes set up here.
    // A new env per test also starts the recorded events and shares from nothing.
    env = setUpServices();
    service = TestBed.inject(ShareService);
    // Read from the configuration, so the tables list only the part of a link after the base.
    short = TestBed.inject(AppConfig).shortLinkBaseURL;
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS.en);
    translate.setTranslation('es', TEXTS.es);
    // English is the starting language; a test that wants Spanish switches after this.
    translate.use('en');
  });

  /** Answers the share log, when one is sent, and hands back what was sent. */
  async function shareLog() {
    const sent = await pending(env.http);
    // An unanswered request would leave the share that waits for it hanging, so call this between
    // starting the share and awaiting it. With no request sent, the loop does nothing and the
    // result is an empty list.
    sent.forEach((r) => r.flush({}));
    return sent.map((r) => describeRequest(r, env.base));
  }

  describe('chooses the channel by platform', () => {
    it.each([
      ['the app: the system sheet', true, true, 'sheet'],
      ['a browser with Web Share', false, true, 'web-share'],
      ['a desktop browser without it: the share page', false, false, 'page'],
    ])('%s', async (_, native, webShare, channel) => {
      // Both switches are set before sharing. The first row turns both on, which shows that the
      // app's sheet wins over Web Share.
      env.platform.native = native;
      env.webShare.available = webShare;
      // Kept as a promise, not awaited yet: on the app it can't finish until shareLog has answered
      // its request.
      const done = service.shareList({ _id: 'l1', shortid: 'La1', name: 'Gifts' }, 'list');
      await shareLog();
      await done;
      // A count of 0 stays 0 and is filtered out, while any other count becomes the channel's
      // name. One sheet share gives ['sheet', 0, 0] and then ['sheet'], so the comparison also
      // proves that the other two channels stayed unused.
      const used = [
        env.shareSheet.shared.length && 'sheet',
        env.webShare.shared.length && 'web-share',
        env.navigator.modals.length && 'page',
      ].filter(Boolean);
      expect(used).toEqual([channel]);
    });
  });

  // Each row is a name, the call, the analytics parameters and the request for the share page.
  // Products sit directly under the short link base, lists under /l/ and posts under /p/, with the
  // short id encoded: "Pb/2" becomes Pb%2F2. A title serves as both subject and message; without
  // one the translated text does, and a post uses that text even when it has a description.
  it.each([
    [
      'a product with a title',
      (s: ShareService) =>
        s.shareProduct({ _id: 'p1', shortid: 'Pa1', title: 'Shoes' }, 'l1', 'product'),
      { content_type: 'product', item_id: 'p1' },
      {
        product_id: 'p1',
        list_id: 'l1',
        page: 'product',
        subject: 'Shoes',
        message: 'Shoes',
        url: '/Pa1',
      },
    ],
    [
      'a product without a title, in Spanish',
      (s: ShareService) =>
        s.shareProduct({ _id: 'p2', shortid: 'Pb/2' }, undefined, 'product-card'),
      { content_type: 'product', item_id: 'p2' },
      {
        product_id: 'p2',
        list_id: undefined,
        page: 'product-card',
        subject: 'Mira este producto en Pinnory',
        message: 'Mira este producto en Pinnory',
        url: '/Pb%2F2',
      },
    ],
    [
      'a list without a name',
      (s: ShareService) => s.shareList({ _id: 'l1', shortid: 'La1' }, 'list-popover'),
      { content_type: 'list', item_id: 'l1' },
      {
        list_id: 'l1',
        page: 'list-popover',
        subject: 'Check out this list on Pinnory',
        message: 'Check out this list on Pinnory',
        url: '/l/La1',
      },
    ],
    [
      'a post, always with the text',
      (s: ShareService) =>
        s.sharePost({ _id: 'po1', shortid: 'Qa1', description: 'Hills' }, 'feed'),
      { content_type: 'post', post_id: 'po1' },
      {
        post_id: 'po1',
        page: 'feed',
        subject: 'Check out this post on Pinnory',
        message: 'Check out this post on Pinnory',
        url: '/p/Qa1',
      },
    ],
  ])('shares %s', async (name, share, analytics, request) => {
    // The row's name picks the language, so renaming that row without "Spanish" would make it run
    // in English and fail.
    if (name.includes('Spanish')) TestBed.inject(TranslateService).use('es');
    // Awaited directly, so the share page channel has to finish without waiting for a web request.
    await share(service);
    // Posts are reported under post_id, products and lists under item_id.
    expect(env.analytics.events[0]).toEqual({
      name: 'share',
      page: request.page,
      action: 'click',
      params: analytics,
    });
    // These calls pass no tap, so event is undefined. toEqual treats an undefined field and an
    // absent one alike, which also covers list_id in the Spanish row.
    expect(env.navigator.modals).toEqual([
      {
        name: 'SharePage',
        params: { data: { ...request, event: undefined, url: short + request.url } },
      },
    ]);
  });

  it('hands the tap to the share page', async () => {
    const tap = new Event('click');
    await service.sharePost({ _id: 'po1', shortid: 'Qa1' }, 'feed', tap);
    // toBe asks for the same Event object, not an equal copy.
    expect((env.navigator.modals[0].params['data'] as { event: Event }).event).toBe(tap);
  });

  describe('on the app', () => {
    beforeEach(() => {
      // Set after the outer beforeEach has built env. The user id is what the share log is
      // expected to send as from.
      env.platform.native = true;
      env.analytics.native = true;
      env.session.user_id = 'u1';
    });

    it('a post shared through the sheet logs service, post, page, action and from', async () => {
      // The app named in the sheet's answer is what the log sends as service.
      env.shareSheet.answer = { app: 'com.whatsapp' };
      const done = service.sharePost({ _id: 'po1', shortid: 'Qa1' }, 'feed');
      // Taking the first entry is enough here, as the body is compared in full below.
      const [log] = await shareLog();
      await done;
      expect(env.shareSheet.shared).toEqual([
        {
          text: 'Check out this post on Pinnory',
          title: 'Check out this post on Pinnory',
          url: short + '/p/Qa1',
          files: undefined,
          anchor: undefined,
        },
      ]);
      expect(log).toEqual({
        method: 'POST',
        path: '/share',
        query: {},
        body: { service: 'com.whatsapp', post: 'po1', page: 'feed', action: 'click', from: 'u1' },
      });
      // The order matters: "share" records the tap, and "qz_share" comes after it.
      expect(env.analytics.events.map((e) => e.name)).toEqual(['share', 'qz_share']);
    });

    it('logs the share also when the user picked nothing', async () => {
      // An answer without an app still counts as a share; the entry below just has no service.
      env.shareSheet.answer = {};
      const done = service.shareNative({
        product_id: 'p1',
        list_id: 'l1',
        page: 'product',
        message: 'm',
      });
      const [log] = await shareLog();
      await done;
      expect(log.body).toEqual({
        product: 'p1',
        list: 'l1',
        page: 'product',
        action: 'click',
        from: 'u1',
      });
    });

    // The anchor is the element's left, top, width and height joined by commas, and is passed on
    // iOS only. The fraction in 20.5 shows that the numbers are not rounded.
    it.each([
      ['iOS', true, '10,20.5,30,40'],
      ['Android', false, undefined],
    ])('anchors the sheet at the tapped element on %s', async (_, ios, anchor) => {
      env.platform.ios = ios;
      const button = document.createElement('button');
      // The button is never laid out on a page, so its box is given fixed numbers.
      button.getBoundingClientRect = () =>
        ({ left: 10, top: 20.5, width: 30, height: 40 }) as DOMRect;
      const tap = new MouseEvent('click');
      // An event that was never dispatched has a null target, and target can't be assigned.
      // Defining it on the event itself hides the inherited getter.
      Object.defineProperty(tap, 'target', { value: button });
      const done = service.shareNative({
        post_id: 'po1',
        page: 'share-post',
        message: 'm',
        files: ['file:///p.jpg'],
        event: tap,
      });
      await shareLog();
      await done;
      // Compares only the anchor and the files; the other fields of the sheet are covered above.
      expect(env.shareSheet.shared[0]).toMatchObject({ anchor, files: ['file:///p.jpg'] });
    });

    it('hands a failing sheet to the logger and logs no share', async () => {
      env.shareSheet.failWith = new Error('no sheet');
      await expect(service.shareNative({ page: 'list' })).resolves.toBeUndefined();
      // Also returns when nothing was sent, so an empty list proves that a failed sheet leaves no
      // entry.
      expect(await shareLog()).toEqual([]);
      expect(env.logger.levels('error')).toEqual([[env.shareSheet.failWith]]);
    });
  });

  describe('Web Share', () => {
    // Only Web Share is switched on; the platform is not set to native, as the sheet would
    // otherwise be chosen first.
    beforeEach(() => (env.webShare.available = true));

    it('shares title, text and address, logs the event and sends no share log', async () => {
      await service.shareProduct({ _id: 'p1', shortid: 'Pa1', title: 'Shoes' }, 'l1', 'product');
      expect(env.webShare.shared).toEqual([{ title: 'Shoes', text: 'Shoes', url: short + '/Pa1' }]);
      // Index 1, because shareProduct has already recorded "share" at index 0.
      expect(env.analytics.events[1]).toEqual({
        name: 'qz_share',
        page: 'product',
        action: 'click',
        params: { service: 'web-share', product: 'p1', list: 'l1' },
      });
      expect(await shareLog()).toEqual([]);
    });

    it('logs a cancel as an error and nothing else', async () => {
      // Web Share rejects with an AbortError when the user dismisses its dialog, so a cancel
      // arrives as a failure.
      env.webShare.failWith = new DOMException('Share canceled', 'AbortError');
      await service.webShareAPI({ page: 'list', list_id: 'l1' });
      expect(env.logger.levels('error')).toEqual([[env.webShare.failWith]]);
      // Empty because webShareAPI is called directly: the "share" event of shareList is never
      // recorded, and the cancel keeps "qz_share" from following.
      expect(env.analytics.events).toEqual([]);
    });
  });

  describe('logShare', () => {
    // Each row is a name, the signed-in user, the entry given and the body expected. A given from
    // wins: with u1 signed in, an entry from u9 is still sent as u9.
    it.each([
      [
        'adds the signed-in user as from',
        'u1',
        { service: 'email', list: 'l1' },
        { service: 'email', list: 'l1', from: 'u1' },
      ],
      [
        'keeps a given from',
        'u1',
        { service: 'email', from: 'u9' },
        { service: 'email', from: 'u9' },
      ],
      [
        'adds nothing while signed out',
        null,
        { service: 'twitter', post: 'po1' },
        { service: 'twitter', post: 'po1' },
      ],
    ])('%s', async (_, userId, entry, body) => {
      env.session.user_id = userId;
      // The request has to be caught and answered before awaiting, or logShare would never settle.
      const done = service.logShare(entry);
      const [req] = await pending(env.http);
      expect(describeRequest(req, env.base)).toEqual({
        method: 'POST',
        path: '/share',
        query: {},
        body,
      });
      req.flush({});
      await done;
    });

    it('hands a failure to the logger and resolves', async () => {
      const done = service.logShare({ service: 'email' });
      // A 500 answer makes the HTTP client fail the request, which logShare must absorb.
      (await pending(env.http))[0].flush(null, { status: 500, statusText: 'Server Error' });
      await expect(done).resolves.toBeUndefined();
      // Only the number of entries is checked, since the error is built by the HTTP client and not
      // by this test.
      expect(env.logger.levels('error')).toHaveLength(1);
    });
  });
});
