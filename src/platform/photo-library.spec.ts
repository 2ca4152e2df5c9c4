/*
 * Runs the photo library adapter against a fake Cordova plugin and a cache folder kept in memory.
 * `withPlugin` puts the plugin on the global object, where the adapter looks it up, and tests that
 * depend on the platform or on files use `AdapterOn` to answer for both. The tests follow three
 * paths: reading photos and thumbnails, turning permission answers into an access level, and
 * writing and purging cached files in the right order.
 */
import type { Directory } from '@capacitor/filesystem';
import {
  CacheFiles,
  CordovaPhotoLibraryAdapter,
  LibraryAccess,
  LibraryChunk,
  LibraryHost,
} from './photo-library';

const OPTIONS = { thumbnailWidth: 184, thumbnailHeight: 184, quality: 0.7, itemsInChunk: 12 };

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const SELECTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

/** The app's cache folder in memory; a folder never written to does not exist. */
class FakeCache {
  readonly files = new Map<string, string>();
  /**
   * Records writes and folder removals in call order, but not single deletions; the test of a
   * purge overlapping a write reads its sequence from here.
   */
  readonly log: string[] = [];

  async writeFile({ path, data }: { path: string; data: unknown }) {
    this.log.push('write ' + path);
    this.files.set(path, String(data));
    return { uri: 'file:///data/cache/' + path };
  }
  async readdir({ path }: { path: string }) {
    // A folder exists here only as the prefix of some file's path. The slash in the match keeps a
    // folder from claiming files of another whose name merely starts the same.
    const names = [...this.files.keys()].filter((f) => f.startsWith(path + '/'));
    if (!names.length) throw new Error('Folder does not exist.');
    // Strips the folder and its slash: for `photo-library/1-1.jpg` the folder has 13 characters,
    // so the slice from 14 leaves `1-1.jpg`.
    return { files: names.map((f) => ({ name: f.slice(path.length + 1) })) };
  }
  async deleteFile({ path }: { path: string }) {
    this.files.delete(path);
  }
  async rmdir({ path }: { path: string }) {
    this.log.push('rmdir ' + path);
    if (![...this.files.keys()].some((f) => f.startsWith(path + '/')))
      throw new Error('Folder does not exist.');
    for (const f of [...this.files.keys()]) if (f.startsWith(path + '/')) this.files.delete(f);
  }
}

/** The adapter on a given platform, with the cache in memory. */
class AdapterOn extends CordovaPhotoLibraryAdapter {
  constructor(
    private readonly where: LibraryHost,
    readonly disk = new FakeCache(),
  ) {
    // The parameter properties are assigned only after this call, so `where` and `disk` are still
    // unset while the base constructor runs.
    super();
  }
  protected override async host(): Promise<LibraryHost> {
    return this.where;
  }
  protected override async cache(): Promise<CacheFiles> {
    // `Directory` is imported as a type only, so the plain string with a cast spares the test from
    // loading the filesystem package at run time.
    return { fs: this.disk as unknown as CacheFiles['fs'], directory: 'CACHE' as Directory };
  }
}

describe('CordovaPhotoLibraryAdapter', () => {
  const g = globalThis as { cordova?: unknown };
  // Without this, the test of a device that has no plugin could find one left behind by an earlier
  // test.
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
    // The fake never answers by itself; the test takes the callbacks out of the recorded call and
    // plays the plugin's part, one chunk at a time.
    const [success, failure, options] = getLibrary.mock.calls[0];
    expect(options).toEqual({
      ...OPTIONS,
      includeImages: true,
      includeVideos: false,
      includeAlbumData: false,
    });
    success({ library: [{ id: 'a' }], isLastChunk: false });
    // The closing chunk may be empty and still has to be handed on, since it carries the mark that
    // ends the reading.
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
    // Nothing is awaited before this check, so the failure must be reported before `read` returns.
    expect(errors).toEqual(['No photo library on this device']);
  });

  it('asks for read access only, and a refusal rejects', async () => {
    const requestAuthorization = vi.fn(
      (_ok: () => void, fail: (e: unknown) => void, _options?: unknown) =>
        fail('Permission refused'),
    );
    withPlugin({ requestAuthorization });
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
    // `eA==` is base64 for the single byte of the letter x, the blob's whole content.
    expect(url).toBe('data:image/jpeg;base64,eA==');
    expect(getThumbnail.mock.calls[0][3]).toEqual(OPTIONS);
  });

  describe('access', () => {
    /**
     * A phone's plugin: each asked permission answers the state it has on that phone. A
     * permission the phone's version does not grant is refused without a dialog, as
     * Android does.
     */
    function phone(states: Record<string, string>) {
      // A denial also arrives through the success callback, as a state for each permission. One
      // missing from `states` answers `blocked`, so asking for the wrong permission on a given
      // version turns an expected `granted` into a refusal.
      const requestAuthorization = vi.fn(
        (ok: (answer: unknown) => void, _fail: unknown, options: { permissions?: string[] }) =>
          ok(
            Object.fromEntries((options.permissions ?? []).map((p) => [p, states[p] ?? 'blocked'])),
          ),
      );
      withPlugin({ requestAuthorization });
      return requestAuthorization;
    }

    // Each row holds the name, the SDK level, the phone's states, the expected access and the
    // permissions asked for, in order. In the rows with two permissions, granted images give full
    // access; otherwise a granted selection gives `partial`, and failing that the images state
    // decides. So images `denied` with selection `blocked` is `denied`, and the user can be asked
    // again.
    const CASES: [string, number, Record<string, string>, LibraryAccess, string[]][] = [
      ['Android 12, granted', 32, { [STORAGE]: 'granted' }, 'granted', [STORAGE]],
      ['Android 12, denied', 32, { [STORAGE]: 'denied' }, 'denied', [STORAGE]],
      ['Android 12, denied for good', 32, { [STORAGE]: 'blocked' }, 'blocked', [STORAGE]],
      ['Android 13, granted', 33, { [IMAGES]: 'granted' }, 'granted', [IMAGES]],
      ['Android 13, denied', 33, { [IMAGES]: 'denied' }, 'denied', [IMAGES]],
      ['Android 13, denied for good', 33, { [IMAGES]: 'blocked' }, 'blocked', [IMAGES]],
      [
        'Android 14, all photos',
        34,
        { [IMAGES]: 'granted', [SELECTED]: 'granted' },
        'granted',
        [IMAGES, SELECTED],
      ],
      [
        'Android 14, selected photos only',
        34,
        { [IMAGES]: 'denied', [SELECTED]: 'granted' },
        'partial',
        [IMAGES, SELECTED],
      ],
      [
        'Android 15, denied (the selection permission never shows a rationale)',
        35,
        { [IMAGES]: 'denied', [SELECTED]: 'blocked' },
        'denied',
        [IMAGES, SELECTED],
      ],
      [
        'Android 15, denied for good',
        35,
        { [IMAGES]: 'blocked', [SELECTED]: 'blocked' },
        'blocked',
        [IMAGES, SELECTED],
      ],
    ];
    it.each(CASES)('%s', async (_name, sdk, states, access, asked) => {
      const request = phone(states);
      const adapter = new AdapterOn({ platform: 'android', androidSdk: sdk });
      await expect(adapter.requestAuthorization()).resolves.toBe(access);
      // Needed beside the access level: a phone that answers `blocked` for an unknown permission
      // would give the expected result in the "denied for good" rows even if the wrong one were
      // asked for.
      expect(request.mock.calls[0][2]).toEqual({ read: true, write: false, permissions: asked });
    });

    it.each([
      ['authorized', 'granted'],
      ['limited', 'partial'],
      // iOS asks only once: after a refusal only the settings grant access.
      ['denied', 'blocked'],
      ['restricted', 'blocked'],
      ['notDetermined', 'denied'],
    ])('iOS, the library %s: %s, without Android permissions', async (status, access) => {
      const requestAuthorization = vi.fn(
        (ok: (answer: unknown) => void, _fail?: unknown, _options?: unknown) =>
          ok({ library: status }),
      );
      withPlugin({ requestAuthorization });
      await expect(new AdapterOn({ platform: 'ios' }).requestAuthorization()).resolves.toBe(access);
      // `toEqual` ignores keys whose value is undefined, so this proves that no permission list is
      // sent, not that the key is absent.
      expect(requestAuthorization.mock.calls[0][2]).toEqual({ read: true, write: false });
    });

    it('opens the app settings through the plugin', async () => {
      const openSettings = vi.fn((ok: () => void) => ok());
      withPlugin({ openSettings });
      await new AdapterOn({ platform: 'android', androidSdk: 34 }).openSettings();
      expect(openSettings).toHaveBeenCalledOnce();
    });
  });

  describe('the file cache', () => {
    const PHOTO = new Blob(['x'], { type: 'image/jpeg' });

    function withPhotos() {
      // Every photo yields the same blob, so differing URLs cannot come from differing content.
      withPlugin({ getPhoto: (_p: unknown, ok: (b: Blob) => void) => ok(PHOTO) });
      return new AdapterOn({ platform: 'android', androidSdk: 34 });
    }

    it('keeps the file still shown and removes the others; without one, the folder', async () => {
      const adapter = withPhotos();
      const first = await adapter.photoUrl({ id: 'a' });
      const shown = await adapter.photoUrl({ id: 'b' });
      // If both photos shared a path, the second write would replace the first and the purge below
      // would have nothing to remove.
      expect(first).not.toBe(shown);
      await adapter.purge(shown);
      expect([...adapter.disk.files.keys()].map((f) => 'file:///data/cache/' + f)).toEqual([shown]);
      await adapter.purge();
      expect(adapter.disk.files.size).toBe(0);
    });

    // With nothing written, the fake throws both when listing and when removing the folder. The
    // two rows, without and with a file to keep, expect `purge` to treat a missing folder as
    // already empty.
    it.each([[undefined], ['file:///data/cache/photo-library/1-1.jpg']])(
      'a purge before any photo was written (keeping %s) finds nothing to remove',
      async (keep) => {
        await expect(withPhotos().purge(keep)).resolves.toBeUndefined();
      },
    );

    it('a photo asked for while a purge runs is written after it, and stays', async () => {
      const adapter = withPhotos();
      await adapter.photoUrl({ id: 'a' });
      let release!: () => void;
      const slow = new Promise<void>((r) => (release = r));
      // Bound to the fake, because the replacement below calls it as a plain function and it needs
      // `this` to reach the files and the log.
      const rmdir = adapter.disk.rmdir.bind(adapter.disk);
      adapter.disk.rmdir = async (options) => {
        await slow;
        return rmdir(options);
      };
      // Left unawaited so that the next photo is requested while the folder removal is still held
      // back by `slow`.
      const purged = adapter.purge();
      const url = adapter.photoUrl({ id: 'b' });
      // Gives a write that did not wait for the purge time to reach the log first; releasing at
      // once could hide the wrong order.
      await new Promise((r) => setTimeout(r, 20));
      release();
      await purged;
      const written = (await url).replace('file:///data/cache/', '');
      // Dropping the first entry leaves out the write of photo `a`. Had the write of `b` come
      // before the `rmdir`, the removal would have taken its file too, and the returned URL would
      // point at nothing.
      expect(adapter.disk.log.slice(1)).toEqual(['rmdir photo-library', 'write ' + written]);
      expect(adapter.disk.files.has(written)).toBe(true);
    });
  });
});
