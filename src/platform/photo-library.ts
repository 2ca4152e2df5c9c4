import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

/** One photo of the device's library. */
export interface LibraryPhoto {
  id: string;
  [key: string]: unknown;
}

export interface ThumbnailOptions {
  thumbnailWidth: number;
  thumbnailHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface LibraryReadOptions extends ThumbnailOptions {
  itemsInChunk: number;
}

/** Photos of one reading, in the library's order. */
export interface LibraryChunk {
  photos: LibraryPhoto[];
  isLast: boolean;
}

/**
 * The answer to a request for access: the whole library, the photos the user selected
 * (Android 14+, iOS 14+), refused, or refused for good so that only the system settings
 * can grant it (the system asks no more).
 */
export type LibraryAccess = 'granted' | 'partial' | 'denied' | 'blocked';

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const SELECTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

/**
 * The permissions that read photos on an Android version (SDK level), whole access first:
 * Android 13 replaced the storage permission, which it never grants, by the images one, and
 * Android 14 lets the user grant a selection of photos instead.
 */
export function androidLibraryPermissions(sdk: number): string[] {
  if (sdk >= 34) return [IMAGES, SELECTED];
  if (sdk >= 33) return [IMAGES];
  return [STORAGE];
}

/** Where the library runs: the platform, and on Android its SDK level. */
export interface LibraryHost {
  platform: string;
  androidSdk?: number;
}

/** The device's photo library, read in chunks. */
@Injectable({ providedIn: 'root', useFactory: () => inject(CordovaPhotoLibraryAdapter) })
export abstract class PhotoLibraryAdapter {
  /**
   * Reads the whole library; chunks arrive in order. A failure arrives as a
   * text, one that begins with "Permission" when access is not granted.
   */
  abstract read(
    options: LibraryReadOptions,
    onChunk: (chunk: LibraryChunk) => void,
    onError: (reason: string) => void,
  ): void;
  /** Asks the user for access where the system still asks; rejects only when the asking fails. */
  abstract requestAuthorization(): Promise<LibraryAccess>;
  /** Opens the app's page of the system settings, where blocked access can be granted. */
  abstract openSettings(): Promise<void>;
  /** A device file URL of the full-size photo. */
  abstract photoUrl(photo: LibraryPhoto): Promise<string>;
  /** An address of the photo's thumbnail that a page can show. */
  abstract thumbnailUrl(photo: LibraryPhoto, options: ThumbnailOptions): Promise<string>;
  /** A device file URL as an address a page can show. */
  abstract displayUrl(fileUrl: string): string;
  abstract stopCaching(): Promise<void>;
  /** Removes the files written for full-size photos, but the one at `keep` (a photoUrl answer). */
  abstract purge(keep?: string): Promise<void>;
}

type Callback<T> = (value: T) => void;

/** What we use of the Cordova photo library plugin's global object. */
interface CordovaPhotoLibrary {
  getLibrary(
    success: Callback<{ library: LibraryPhoto[]; isLastChunk: boolean }>,
    error: Callback<unknown>,
    options: Record<string, unknown>,
  ): void;
  requestAuthorization(
    success: Callback<PermissionAnswer | undefined>,
    error: Callback<unknown>,
    options: { read: boolean; write: boolean; permissions?: string[] },
  ): void;
  openSettings(success: () => void, error: Callback<unknown>): void;
  getThumbnail(
    photo: LibraryPhoto,
    success: Callback<Blob>,
    error: Callback<unknown>,
    options: ThumbnailOptions,
  ): void;
  getPhoto(photo: LibraryPhoto, success: Callback<Blob>, error: Callback<unknown>): void;
  stopCaching(success: () => void, error: Callback<unknown>): void;
}

/**
 * The plugin's answer to a request: on Android each asked permission's state ("granted",
 * "denied" or "blocked"), on iOS the library's status under "library" ("authorized",
 * "limited", "denied", "restricted" or "notDetermined").
 */
type PermissionAnswer = Record<string, string>;

const IOS_ACCESS: Record<string, LibraryAccess> = {
  authorized: 'granted',
  limited: 'partial',
  // iOS asks once: a refusal stands until the settings change it.
  denied: 'blocked',
  restricted: 'blocked',
};

function androidAccess(answer: PermissionAnswer, asked: string[]): LibraryAccess {
  const [whole, ...selection] = asked;
  if (answer[whole] === 'granted') return 'granted';
  if (selection.some((permission) => answer[permission] === 'granted')) return 'partial';
  return answer[whole] === 'blocked' ? 'blocked' : 'denied';
}

/** Full-size photos are written here, inside the app's cache. */
const CACHE_FOLDER = 'photo-library';

/** The app's cache folder and the file operations the adapter uses there. */
export interface CacheFiles {
  fs: Pick<FilesystemPlugin, 'writeFile' | 'readdir' | 'deleteFile' | 'rmdir'>;
  directory: Directory;
}

const isMissing = (err: unknown) => /not exist|does not exist|no such/i.test(asError(err).message);

function plugin(): CordovaPhotoLibrary {
  const found = (globalThis as { cordova?: { plugins?: { photoLibrary?: CordovaPhotoLibrary } } })
    .cordova?.plugins?.photoLibrary;
  if (!found) throw new Error('No photo library on this device');
  return found;
}

function call<T>(run: (success: Callback<T>, error: Callback<unknown>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, (err) => reject(asError(err))));
}

function asError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Over cordova-plugin-photo-library. Its own photo addresses use a scheme
 * that the app's web view does not serve, so thumbnails come as data URLs
 * and full-size photos as files in the cache.
 */
@Injectable({ providedIn: 'root' })
export class CordovaPhotoLibraryAdapter extends PhotoLibraryAdapter {
  private written = 0;
  /** The purge under way: a photo written meanwhile would be removed with the rest. */
  private purging: Promise<unknown> = Promise.resolve();

  read(
    options: LibraryReadOptions,
    onChunk: (chunk: LibraryChunk) => void,
    onError: (reason: string) => void,
  ): void {
    try {
      plugin().getLibrary(
        (chunk) => onChunk({ photos: chunk.library ?? [], isLast: !!chunk.isLastChunk }),
        (err) => onError(String(err)),
        { ...options, includeImages: true, includeVideos: false, includeAlbumData: false },
      );
    } catch (err) {
      onError(asError(err).message);
    }
  }

  async requestAuthorization(): Promise<LibraryAccess> {
    const { platform, androidSdk } = await this.host();
    const asked = platform === 'android' ? androidLibraryPermissions(androidSdk ?? 0) : undefined;
    const answer = await call<PermissionAnswer | undefined>((ok, fail) =>
      plugin().requestAuthorization(ok, fail, { read: true, write: false, permissions: asked }),
    );
    // A native side that names no state only answers when access is granted.
    if (!answer) return 'granted';
    if (asked) return androidAccess(answer, asked);
    return IOS_ACCESS[answer['library']] ?? 'denied';
  }

  openSettings(): Promise<void> {
    return call<void>((ok, fail) => plugin().openSettings(ok, fail));
  }

  async photoUrl(photo: LibraryPhoto): Promise<string> {
    const blob = await call<Blob>((ok, fail) => plugin().getPhoto(photo, ok, fail));
    const data = (await readBlob(blob)).replace(/^data:[^,]*,/, '');
    const { fs, directory } = await this.cache();
    await this.purging.catch(() => undefined);
    // A fresh name for each photo, so a picture still shown is never overwritten.
    const { uri } = await fs.writeFile({
      path: `${CACHE_FOLDER}/${Date.now()}-${++this.written}.jpg`,
      data,
      directory,
      recursive: true,
    });
    return uri;
  }

  async thumbnailUrl(photo: LibraryPhoto, options: ThumbnailOptions): Promise<string> {
    const blob = await call<Blob>((ok, fail) => plugin().getThumbnail(photo, ok, fail, options));
    return readBlob(blob);
  }

  displayUrl(fileUrl: string): string {
    return Capacitor.convertFileSrc(fileUrl);
  }

  stopCaching(): Promise<void> {
    return call<void>((ok, fail) => plugin().stopCaching(ok, fail));
  }

  purge(keep?: string): Promise<void> {
    const purged = this.purging.catch(() => undefined).then(() => this.remove(keep));
    this.purging = purged;
    return purged;
  }

  private async remove(keep?: string): Promise<void> {
    const { fs, directory } = await this.cache();
    const folder = `/${CACHE_FOLDER}/`;
    const kept = keep?.includes(folder) ? keep.slice(keep.lastIndexOf('/') + 1) : undefined;
    try {
      if (!kept) {
        await fs.rmdir({ path: CACHE_FOLDER, directory, recursive: true });
        return;
      }
      const { files } = await fs.readdir({ path: CACHE_FOLDER, directory });
      const others = files.map((file) => file.name).filter((name) => name !== kept);
      await Promise.all(
        others.map((name) => fs.deleteFile({ path: CACHE_FOLDER + '/' + name, directory })),
      );
    } catch (err) {
      // Nothing written yet: nothing to remove.
      if (!isMissing(err)) throw err;
    }
  }

  /** The platform and, on Android, its SDK level; loaded on first use. */
  protected async host(): Promise<LibraryHost> {
    const platform = Capacitor.getPlatform();
    if (platform !== 'android') return { platform };
    const { Device } = await import('@capacitor/device');
    return { platform, androidSdk: (await Device.getInfo()).androidSDKVersion };
  }

  /** Loaded on first use: the start-up bundle stays without it. */
  protected async cache(): Promise<CacheFiles> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return { fs: Filesystem, directory: Directory.Cache };
  }
}
