/*
 * Checks the requests that PostService sends and what its view counter resolves to. A table pairs
 * each plain call with the method, path, query and body it must produce, and expectRequestCase
 * runs each row. The sendView cases answer requests themselves, because the resolved value matters
 * there as well as the traffic. Service and environment are set up again before each test.
 */
import { TestBed } from '@angular/core/testing';
import {
  RequestCase,
  describeRequest,
  expectRequestCase,
  pending,
  setUpServices,
} from '../testing/http-cases';
import { PostService } from './post.service';

describe('PostService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: PostService;

  beforeEach(() => {
    env = setUpServices();
    service = TestBed.inject(PostService);
  });

  // Serves as both the argument and the expected body of the createPost row, so a field that was
  // added, dropped or renamed on the way would show up.
  const creation = {
    media: [
      {
        type: 'image',
        src: 'data:image/jpeg;base64,AA',
        format: 'jpg',
        position: 0,
        width: 1,
        height: 1,
        items: [],
      },
    ],
    tags: [],
    description: 'Hi',
  };

  const rows: RequestCase<PostService>[] = [
    {
      name: 'getPosts, first page',
      call: (s) => s.getPosts({ limit: 24 }),
      method: 'GET',
      path: '/posts',
      query: { limit: '24' },
    },
    {
      name: 'getPosts, newer posts send only next',
      // A limit of 0 must not appear in the query at all: next is expected alone, not next with
      // limit=0.
      call: (s) => s.getPosts({ next: 'po1', limit: 0 }),
      method: 'GET',
      path: '/posts',
      query: { next: 'po1' },
    },
    {
      name: 'getPosts, older posts',
      call: (s) => s.getPosts({ previous: 'po2', limit: 24 }),
      method: 'GET',
      path: '/posts',
      query: { previous: 'po2', limit: '24' },
    },
    { name: 'getPost', call: (s) => s.getPost('po 1'), method: 'GET', path: '/posts/po%201' },
    {
      name: 'createPost',
      call: (s) => s.createPost(creation),
      method: 'POST',
      path: '/posts',
      body: creation,
    },
    {
      name: 'deletePost sends {}',
      call: (s) => s.deletePost('po1'),
      method: 'DELETE',
      path: '/posts/po1',
      body: {},
    },
    {
      name: 'likePost sends {}',
      call: (s) => s.likePost('po1'),
      method: 'POST',
      path: '/posts/po1/likes',
      body: {},
    },
    {
      name: 'unlikePost sends {}',
      call: (s) => s.unlikePost('po1'),
      method: 'DELETE',
      path: '/posts/po1/likes',
      body: {},
    },
    {
      name: 'reportPost',
      call: (s) => s.reportPost('po1', { type: 'report', reason: 'spam', message: 'Ads' }),
      method: 'POST',
      path: '/posts/po1/report',
      body: { type: 'report', reason: 'spam', message: 'Ads' },
    },
  ];

  // The callback reads service and env only when a test runs. The table is built earlier, before
  // beforeEach has assigned them.
  it.each(rows.map((row) => [row.name, row] as const))('%s', (_, row) =>
    expectRequestCase(service, env.http, env.base, row),
  );

  describe('sendView', () => {
    // Without configurable, the next call would throw, because a fixed property cannot be defined
    // again.
    const setBeacon = (beacon: unknown) =>
      Object.defineProperty(navigator, 'sendBeacon', {
        value: beacon,
        configurable: true,
        writable: true,
      });
    // With sendBeacon undefined, the typeof check in sendView fails, so a later test gets a beacon
    // only if it sets one.
    afterEach(() => setBeacon(undefined));

    it('queues a beacon to the encoded address and resolves with nothing, sending no request', async () => {
      const beacon = vi.fn(() => true);
      setBeacon(beacon);
      await expect(service.sendView('po/1')).resolves.toBeUndefined();
      expect(beacon).toHaveBeenCalledWith(env.base + '/posts/po%2F1/views');
      expect(await pending(env.http)).toEqual([]);
    });

    // Both rows end in the same REST call: a beacon answering false falls out of the inner if, and
    // a missing one never passes the typeof check.
    it.each([
      ['the beacon is refused', () => false],
      ['there is no beacon', undefined],
    ])('posts {} through the REST client when %s', async (_, beacon) => {
      setBeacon(beacon ? vi.fn(beacon) : undefined);
      // Not awaited yet, since the promise settles only once flush has answered the request below.
      const result = service.sendView('po1');
      const [req] = await pending(env.http);
      expect(describeRequest(req, env.base)).toEqual({
        method: 'POST',
        path: '/posts/po1/views',
        query: {},
        body: {},
      });
      req.flush({ view_count: 43 });
      await expect(result).resolves.toEqual({ view_count: 43 });
    });

    // encodeURIComponent leaves ".." unchanged, so encoding alone would let it into the beacon
    // address. sendView skips the beacon for it, and the REST route must reject.
    it('never beacons an id that is no path segment', async () => {
      const beacon = vi.fn(() => true);
      setBeacon(beacon);
      await expect(service.sendView('..')).rejects.toBeTruthy();
      expect(beacon).not.toHaveBeenCalled();
    });
  });
});
