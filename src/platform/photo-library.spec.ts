/*
 * Checks the Cordova adapter without a device. Tests put a hand-made plugin on the global
 * `cordova`, which the adapter looks up at each call, and then play the plugin's part by answering
 * through the callbacks it receives. They check both directions: the options sent to the plugin,
 * and the chunks, values or errors that come back.
 */
import { CordovaPhotoLibraryAdapter, LibraryChunk } from './photo-library';

const OPTIONS = { thumbnailWidth: 184, thumbnailHeight: 184, quality: 0.7, itemsInChunk: 12 };

describe('CordovaPhotoLibraryAdapter', () => {
  const g = globalThis as { cordova?: unknown };
  // Without this, the test for a missing plugin would find the one an earlier test installed.
  afterEach(() => delete g.cordova);

  function withPlugin(plugin: Record<string, unknown>) {
    g.cordova = { plugins: { photoLibrary: plugin } };
  }

  it('reads photos only, hands chunks on with their last mark and failures as text', () => {
    const getLibrary = vi.fn();
    withPlugin({ getLibrary });
    const chunks: LibraryChunk[] = [];
    const errors: string[] = [];
    new CordovaPhotoLibraryAdapter().read(
      OPTIONS,
      (c) => chunks.push(c),
      (e) => errors.push(e),
    );
    // The bare mock never answers by itself, so the test takes the callbacks from the first call
    // and decides when each fires.
    const [success, failure, options] = getLibrary.mock.calls[0];
    expect(options).toEqual({
      ...OPTIONS,
      includeImages: true,
      includeVideos: false,
      includeAlbumData: false,
    });
    success({ library: [{ id: 'a' }], isLastChunk: false });
    success({ library: [], isLastChunk: true });
    failure('Permission Denial: no access');
    expect(chunks).toEqual([
      { photos: [{ id: 'a' }], isLast: false },
      { photos: [], isLast: true },
    ]);
    expect(errors).toEqual(['Permission Denial: no access']);
  });

  it('reports a device without the plugin as a failed reading, not a crash', () => {
    const errors: string[] = [];
    new CordovaPhotoLibraryAdapter().read(
      OPTIONS,
      () => undefined,
      (e) => errors.push(e),
    );
    expect(errors).toEqual(['No photo library on this device']);
  });

  it('asks for read access only, and a refusal rejects', async () => {
    const requestAuthorization = vi.fn(
      (_ok: () => void, fail: (e: unknown) => void, _options?: unknown) =>
        fail('Permission refused'),
    );
    withPlugin({ requestAuthorization });
    // The fake fails with a plain string; the adapter wraps it in an Error, whose message is
    // matched here.
    await expect(new CordovaPhotoLibraryAdapter().requestAuthorization()).rejects.toThrow(
      'Permission refused',
    );
    expect(requestAuthorization.mock.calls[0][2]).toEqual({ read: true, write: false });
  });

  it('gives thumbnails as data URLs a page can show', async () => {
    const getThumbnail = vi.fn(
      (_photo: unknown, ok: (b: Blob) => void, _fail?: unknown, _options?: unknown) =>
        ok(new Blob(['x'], { type: 'image/jpeg' })),
    );
    withPlugin({ getThumbnail });
    const url = await new CordovaPhotoLibraryAdapter().thumbnailUrl({ id: 'a' }, OPTIONS);
    // The blob's single byte `x` is 0x78, which is `eA==` in base64.
    expect(url).toBe('data:image/jpeg;base64,eA==');
    expect(getThumbnail.mock.calls[0][3]).toEqual(OPTIONS);
  });
});
