/*
 * Checks the requests the product calls send and the redirect that buying goes through. The plain
 * REST calls are a table of expected method, path and body, run by one shared helper. The buy
 * tests replace the browser's open with a spy, then compare the exact link and the recorded
 * analytics event, their order, and what happens when the user id can't be read.
 */
import { TestBed } from '@angular/core/testing';
import { RequestCase, expectRequestCase, setUpServices } from '../testing/http-cases';
import { AppConfig } from '../platform/app-config';
import { ProductService } from './product.service';

describe('ProductService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: ProductService;

  beforeEach(() => {
    env = setUpServices();
    service = TestBed.inject(ProductService);
  });

  const rows: RequestCase<ProductService>[] = [
    {
      name: 'getProduct',
      // The space proves that the id is encoded as one path segment: "p 1" has to arrive as p%201.
      call: (s) => s.getProduct('p 1'),
      method: 'GET',
      path: '/products/p%201',
    },
    {
      name: 'likeProduct',
      call: (s) => s.likeProduct('p1'),
      method: 'POST',
      path: '/products/p1/likes',
      body: null,
    },
    {
      name: 'unlikeProduct',
      call: (s) => s.unlikeProduct('p1'),
      method: 'DELETE',
      path: '/products/p1/likes',
      body: null,
    },
  ];

  // Pairing each row with its name lets %s print the name, while the callback takes the whole row.
  it.each(rows.map((row) => [row.name, row] as const))('%s', (_, row) =>
    expectRequestCase(service, env.http, env.base, row),
  );

  describe('buyProduct', () => {
    it.each([
      [
        'signed out, no referrer, from the product page',
        null,
        ['p1', 'pinnory', 'app', 'product'],
        '/p1/?user=null&ref=&utm_source=pinnory&utm_medium=app&utm_campaign=product',
      ],
      [
        'signed in, from the product card with a referrer',
        'u1',
        ['p1', 'pinnory', 'app', 'product-card', 'u2'],
        '/p1/?user=u1&ref=u2&utm_source=pinnory&utm_medium=app&utm_campaign=product-card',
      ],
      [
        'a referrer record is credited by its id',
        'u1',
        ['p1', 'pinnory', 'app', 'product', { _id: 'u2', username: 'ben' }],
        '/p1/?user=u1&ref=u2&utm_source=pinnory&utm_medium=app&utm_campaign=product',
      ],
      [
        'values are encoded',
        'u&1',
        ['p/1?', 'a b', 'app', 'c=d', 'e#f'],
        '/p%2F1%3F/?user=u%261&ref=e%23f&utm_source=a%20b&utm_medium=app&utm_campaign=c%3Dd',
      ],
    ])('%s', async (_, userId, args, link) => {
      // Set before the call, because buyProduct asks the session for the id as its first step.
      env.session.user_id = userId;
      const open = vi.spyOn(service.browser, 'open').mockResolvedValue();
      // The rows differ in length and in the type of the referrer, so the cast lets them be
      // spread. A row of four leaves the referrer at its default, which gives "ref=" with no
      // value.
      await (service.buyProduct as (...a: unknown[]) => Promise<void>)(...args);
      expect(open).toHaveBeenCalledExactlyOnceWith(TestBed.inject(AppConfig).buyBaseURL + link);
      // The event carries the raw arguments: "p/1?" stays as it is here, though the link holds
      // p%2F1%3F.
      expect(env.analytics.events).toEqual([
        {
          name: 'qz_buy',
          page: args[3],
          action: 'click',
          params: {
            product: args[0],
            utm_source: args[1],
            utm_medium: args[2],
            utm_campaign: args[3],
          },
        },
      ]);
    });

    it('logs only after the link was opened', async () => {
      let opened!: () => void;
      // The promise runs its callback at once, so opened is set before buyProduct starts and the
      // test decides when the browser counts as open.
      vi.spyOn(service.browser, 'open').mockReturnValue(new Promise<void>((r) => (opened = r)));
      const done = service.buyProduct('p1', 'pinnory', 'app', 'product');
      await Promise.resolve();
      expect(env.analytics.events).toEqual([]);
      opened();
      await done;
      expect(env.analytics.events.map((e) => e.name)).toEqual(['qz_buy']);
    });

    it('hands a failure to the logger and still resolves', async () => {
      const err = new Error('store down');
      // Failing at the first step shows that no link is opened without an answer about the user.
      vi.spyOn(env.session, 'getUserId').mockRejectedValue(err);
      const open = vi.spyOn(service.browser, 'open');
      await expect(service.buyProduct('p1', 'pinnory', 'app', 'product')).resolves.toBeUndefined();
      expect(open).not.toHaveBeenCalled();
      expect(env.logger.levels('error')).toEqual([[err]]);
    });
  });
});
