/*
 * Checks that the adapter answers a closed sheet like a share, passes real failures on, and turns
 * data URLs into cache files that live only as long as the sheet. The first group leaves
 * SHARE_PLUGIN at its default, so calls reach navigator.share, which is replaced where needed and
 * cleared after each test. The second group hands in a plugin that records what it was given, next
 * to a fake cache.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from './logger.service';
import { FakeCacheFiles } from '../testing/fake-share-sheet';
import { fakeLogger } from '../testing/fakes';
import { CacheFilesAdapter } from './cache-files';
import { CapacitorShareSheetAdapter, SHARE_PLUGIN } from './share-sheet';

function setUp(plugin?: { share: (options: any) => Promise<{ activityType?: string }> }) {
  const cacheFiles = new FakeCacheFiles();
  const logger = fakeLogger();
  TestBed.configureTestingModule({
    providers: [
      CapacitorShareSheetAdapter,
      { provide: CacheFilesAdapter, useValue: cacheFiles },
      { provide: Logger, useValue: logger },
      ...(plugin ? [{ provide: SHARE_PLUGIN, useValue: plugin }] : []),
    ],
  });
  return { adapter: TestBed.inject(CapacitorShareSheetAdapter), cacheFiles, logger };
}

// Runs the plugin's web implementation, which forwards to the browser's share function.
describe('CapacitorShareSheetAdapter', () => {
  const setShare = (share: unknown) =>
    Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  afterEach(() => setShare(undefined));

  // The closed sheet is recognised by "cancel" in the error's message, whatever its name. A
  // completed share gives an undefined app, which toEqual treats as missing, so both cases match
  // an empty object.
  it.each([
    ['a share', () => Promise.resolve()],
    ['a closed sheet', () => Promise.reject(new DOMException('Share canceled', 'AbortError'))],
  ])('answers %s, so the share is still logged', async (_, answer) => {
    const share = vi.fn(answer);
    setShare(share);
    const { adapter } = setUp();
    await expect(
      adapter.share({
        text: 'Look',
        title: 'Gifts',
        url: 'http://pinnory.co/l/La1',
        anchor: '1,2,3,4',
      }),
    ).resolves.toEqual({});
    expect(share).toHaveBeenCalledWith({
      title: 'Gifts',
      text: 'Look',
      url: 'http://pinnory.co/l/La1',
    });
  });

  it('passes other failures on', async () => {
    // With navigator.share undefined the plugin's web code rejects, and that message has no
    // "cancel" in it, so it is rethrown.
    await expect(setUp().adapter.share({ text: 'x' })).rejects.toThrow('not available');
  });
});

describe('CapacitorShareSheetAdapter files', () => {
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  // [the plugin's answer, what share() gives]
  it.each<[string, () => Promise<{ activityType?: string }>, 'resolves' | 'rejects']>([
    ['picked an app', async () => ({ activityType: 'com.apple.UIKit.activity.Mail' }), 'resolves'],
    ['closed the sheet', async () => Promise.reject(new Error('Share canceled')), 'resolves'],
    ['failed', async () => Promise.reject(new Error('no activity')), 'rejects'],
  ])(
    'writes pictures to the cache for the sheet and removes them when it has %s',
    async (_, answer, outcome) => {
      const seen: { files?: string[]; cached: string[] }[] = [];
      const { adapter, cacheFiles } = setUp({
        share: async (options) => {
          // The cache is copied while the sheet is open, since by the time the assertions run the
          // files may be gone.
          seen.push({ files: options.files, cached: [...cacheFiles.files.values()] });
          return answer();
        },
      });
      const result = adapter.share({
        text: 'Look',
        files: [JPEG, PNG, 'file:///photos/kept.jpg'],
      });
      await (
        outcome === 'resolves' ? expect(result).resolves : expect(result).rejects
      ).toBeDefined();
      const [{ files, cached }] = seen;
      expect(files).toEqual([
        expect.stringMatching(/^file:\/\/\/cache\/share-\d+-0\.jpg$/),
        expect.stringMatching(/^file:\/\/\/cache\/share-\d+-1\.png$/),
        'file:///photos/kept.jpg',
      ]);
      // The bytes, without the data URL's head.
      expect(cached).toEqual(['/9j/4AAQSkZJRg==', 'iVBORw0KGgo=']);
      // share() starts the removals without awaiting them, so its promise can settle before the
      // cache is empty.
      await vi.waitFor(() => expect(cacheFiles.files.size).toBe(0));
      // Two, not three: the path the caller passed in was never written here, so it is not
      // deleted.
      expect(cacheFiles.removed.length).toBe(2);
    },
  );

  it('a picture that cannot be written shares nothing and leaves nothing behind', async () => {
    const share = vi.fn(async () => ({}));
    const { adapter, cacheFiles } = setUp({ share });
    // The name is noted for removal only after a successful write, so a failed one leaves nothing
    // to remove.
    cacheFiles.failWrite = true;
    await expect(adapter.share({ files: [JPEG] })).rejects.toThrow('disk full');
    expect(share).not.toHaveBeenCalled();
    expect(cacheFiles.removed).toEqual([]);
  });
});
