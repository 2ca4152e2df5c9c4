import { CameraAdapter } from '../platform/camera';
import {
  LibraryAccess,
  LibraryChunk,
  LibraryPhoto,
  LibraryReadOptions,
  PhotoLibraryAdapter,
  ThumbnailOptions,
} from '../platform/photo-library';

/** One started reading; the test delivers its chunks or fails it. */
export class FakeReading {
  private next = 0;

  constructor(
    readonly options: LibraryReadOptions,
    private readonly photos: LibraryPhoto[],
    private readonly onChunk: (chunk: LibraryChunk) => void,
    private readonly onError: (reason: string) => void,
  ) {}

  /** Delivers the next chunk of the options' size; false when none is left. */
  deliver(): boolean {
    const size = this.options.itemsInChunk;
    if (this.next > 0 && this.next >= this.photos.length) return false;
    const photos = this.photos.slice(this.next, this.next + size);
    this.next += size;
    this.onChunk({ photos, isLast: this.next >= this.photos.length });
    return true;
  }

  deliverAll(): void {
    while (this.deliver()) {
      // each call delivers one chunk
    }
  }

  fail(reason: string): void {
    this.onError(reason);
  }
}

export function libraryPhotos(count: number): LibraryPhoto[] {
  return Array.from({ length: count }, (_, i) => ({ id: 'ph' + (i + 1) }));
}

/**
 * A library of `photos`. Readings wait for the test; thumbnails and full-size
 * addresses answer at once unless their photo id is in `failing`.
 */
export class FakePhotoLibraryAdapter extends PhotoLibraryAdapter {
  photos: LibraryPhoto[] = [];
  readonly readings: FakeReading[] = [];
  readonly calls: string[] = [];
  failing = new Set<string>();
  /** The answer to the next authorization request. */
  access: LibraryAccess = 'granted';
  /** The files purged so far: each purge's kept file, or null when everything went. */
  readonly purges: (string | null)[] = [];

  read(
    options: LibraryReadOptions,
    onChunk: (chunk: LibraryChunk) => void,
    onError: (reason: string) => void,
  ): void {
    this.calls.push('read');
    this.readings.push(new FakeReading(options, this.photos, onChunk, onError));
  }

  async requestAuthorization(): Promise<LibraryAccess> {
    this.calls.push('requestAuthorization');
    return this.access;
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }

  async photoUrl(photo: LibraryPhoto): Promise<string> {
    this.calls.push('photoUrl ' + photo.id);
    if (this.failing.has(photo.id)) throw new Error('No photo ' + photo.id);
    return `file:///library/${photo.id}.jpg`;
  }

  async thumbnailUrl(photo: LibraryPhoto, options: ThumbnailOptions): Promise<string> {
    if (this.failing.has(photo.id)) throw new Error('No thumbnail ' + photo.id);
    return `thumb://${photo.id}/${options.thumbnailWidth}x${options.thumbnailHeight}`;
  }

  displayUrl(fileUrl: string): string {
    return fileUrl.replace('file:///', 'http://localhost/_app_file_/');
  }

  async stopCaching(): Promise<void> {
    this.calls.push('stopCaching');
  }

  async purge(keep?: string): Promise<void> {
    this.calls.push('purge');
    this.purges.push(keep ?? null);
  }
}

/** A camera whose next answer the test sets. */
export class FakeCameraAdapter extends CameraAdapter {
  answer: Promise<string> = Promise.resolve('http://localhost/_app_file_/camera.jpg');
  taken = 0;

  takePicture(): Promise<string> {
    this.taken++;
    return this.answer;
  }
}
