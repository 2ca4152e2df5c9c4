import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

/** The device's photo library, read in chunks. */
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
  /** Asks the user for access; rejects when refused. */
  abstract requestAuthorization(): Promise<void>;
  /** A device file URL of the full-size photo. */
  abstract photoUrl(photo: LibraryPhoto): Promise<string>;
  /** An address of the photo's thumbnail that a page can show. */
  abstract thumbnailUrl(photo: LibraryPhoto, options: ThumbnailOptions): Promise<string>;
  /** A device file URL as an address a page can show. */
  abstract displayUrl(fileUrl: string): string;
  abstract stopCaching(): Promise<void>;
  /** Removes the files written for full-size photos. */
  abstract purge(): Promise<void>;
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
    success: () => void,
    error: Callback<unknown>,
    options: { read: boolean; write: boolean },
  ): void;
  getThumbnail(
    photo: LibraryPhoto,
    success: Callback<Blob>,
    error: Callback<unknown>,
    options: ThumbnailOptions,
  ): void;
  getPhoto(photo: LibraryPhoto, success: Callback<Blob>, error: Callback<unknown>): void;
  stopCaching(success: () => void, error: Callback<unknown>): void;
}

/** Full-size photos are written here, inside the app's cache. */
const CACHE_FOLDER = 'photo-library';

/** Loaded on first use: the start-up bundle stays without it. */
const files = () => import('@capacitor/filesystem');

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
@Injectable()
export class CordovaPhotoLibraryAdapter extends PhotoLibraryAdapter {
  private written = 0;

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

  requestAuthorization(): Promise<void> {
    return call<void>((ok, fail) =>
      plugin().requestAuthorization(ok, fail, { read: true, write: false }),
    );
  }

  async photoUrl(photo: LibraryPhoto): Promise<string> {
    const blob = await call<Blob>((ok, fail) => plugin().getPhoto(photo, ok, fail));
    const data = (await readBlob(blob)).replace(/^data:[^,]*,/, '');
    const { Filesystem, Directory } = await files();
    // A fresh name for each photo, so a picture still shown is never overwritten.
    const { uri } = await Filesystem.writeFile({
      path: `${CACHE_FOLDER}/${Date.now()}-${++this.written}.jpg`,
      data,
      directory: Directory.Cache,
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

  async purge(): Promise<void> {
    const { Filesystem, Directory } = await files();
    try {
      await Filesystem.rmdir({ path: CACHE_FOLDER, directory: Directory.Cache, recursive: true });
    } catch (err) {
      // Nothing written yet: nothing to remove.
      if (!/not exist|does not exist|no such/i.test(asError(err).message)) throw err;
    }
  }
}
