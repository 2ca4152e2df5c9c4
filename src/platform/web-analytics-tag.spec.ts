/*
 * Checks the records the beacon tag sends and how it picks a transport. setUp puts mocks in place
 * of fetch and navigator.sendBeacon before TestBed creates the tag, and returns both so a test can
 * see which one was used. The beacon's answer, true or false, decides whether send goes on to
 * fetch.
 */
import { TestBed } from '@angular/core/testing';
import { ANALYTICS_URL, BeaconAnalyticsTag } from './web-analytics-tag';

const URL = 'https://collect.test/hits';

function setUp(url: string, beaconAccepts: boolean) {
  const beacon = vi.fn((_url: string, _body: Blob) => beaconAccepts);
  const fetcher = vi.fn(async () => new Response(null));
  vi.stubGlobal('fetch', fetcher);
  // Configurable, so the next setUp can define it again on the same navigator.
  Object.defineProperty(navigator, 'sendBeacon', { value: beacon, configurable: true });
  TestBed.configureTestingModule({
    providers: [{ provide: ANALYTICS_URL, useValue: url }, BeaconAnalyticsTag],
  });
  return { tag: TestBed.inject(BeaconAnalyticsTag), beacon, fetcher };
}

/**
 * A Blob gives up its text asynchronously, so the reader's load event is wrapped in a promise.
 */
const readText = (blob: Blob) =>
  new Promise<string>((done) => {
    const reader = new FileReader();
    reader.onload = () => done(reader.result as string);
    reader.readAsText(blob);
  });

describe('BeaconAnalyticsTag', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts each hit as JSON text with the visitor id and the fields set before', async () => {
    const { tag, beacon, fetcher } = setUp(URL, true);
    expect(tag.present()).toBe(true);
    await tag.send({ hitType: 'pageview', screenName: 'list' });
    // Set between the two hits: send merges the fields at the moment it is called, so the first
    // record has no userId and the second has one.
    tag.set('userId', 'u1');
    await tag.send({
      hitType: 'event',
      eventCategory: 'product',
      eventAction: 'click',
      eventLabel: 'qz_share',
    });
    expect(beacon.mock.calls.map(([url]) => url)).toEqual([URL, URL]);
    const [first, second] = await Promise.all(
      beacon.mock.calls.map(async ([, body]) => {
        expect(body.type).toBe('text/plain');
        return JSON.parse(await readText(body));
      }),
    );
    expect(first).toEqual({
      v: 1,
      cid: expect.any(String),
      hitType: 'pageview',
      screenName: 'list',
    });
    // The cid is made once, when the tag is constructed, so both records must carry the same one.
    expect(second).toEqual({
      v: 1,
      cid: first.cid,
      userId: 'u1',
      hitType: 'event',
      eventCategory: 'product',
      eventAction: 'click',
      eventLabel: 'qz_share',
    });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('falls back to a keep-alive fetch when the beacon is refused', async () => {
    const { tag, fetcher } = setUp(URL, false);
    await tag.send({ hitType: 'pageview', screenName: 'feed' });
    expect(fetcher).toHaveBeenCalledWith(
      URL,
      expect.objectContaining({ method: 'POST', keepalive: true }),
    );
  });

  it('is absent and sends nothing without a collector address', async () => {
    const { tag, beacon, fetcher } = setUp('', true);
    expect(tag.present()).toBe(false);
    await tag.send({ hitType: 'pageview', screenName: 'feed' });
    expect(beacon).not.toHaveBeenCalled();
    expect(fetcher).not.toHaveBeenCalled();
  });
});
