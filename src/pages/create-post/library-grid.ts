import { signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { cssUrl } from '../../components/css-url';
import {
  LibraryAccess,
  LibraryChunk,
  LibraryPhoto,
  LibraryReadOptions,
  PhotoLibraryAdapter,
} from '../../platform/photo-library';
import { Logger } from '../../platform/logger.service';

/** Photos moved from the backlog into the grid per scroll. */
const MORE_PHOTOS = 16;

export interface GridEntry {
  item: LibraryPhoto;
  thumbnailUrl: string;
}

/** What the grid needs of its page. */
export interface LibraryGridHost {
  options: LibraryReadOptions;
  /** The first photo of the first reading, to show at once. */
  showFirst(photo: LibraryPhoto): void;
}

/**
 * The device's photos under the post's picture: read in chunks, shown a scroll at a time,
 * and the access the library asks for.
 */
export class LibraryGrid {
  readonly isLoading = signal(true);
  readonly hasPermission = signal(true);
  /** Access was refused for good: only the system settings can grant it. */
  readonly isBlocked = signal(false);
  readonly shown = signal<GridEntry[]>([]);
  /** The backlog: photos read but not yet in the grid. */
  readonly backlog = signal<LibraryPhoto[]>([]);
  readonly length = signal(0);

  /** Every photo any reading delivered: overlapping readings list each once. */
  private readonly held = new Set<string>();
  private isFirstChunk = true;
  private stopped = false;

  constructor(
    private readonly library: PhotoLibraryAdapter,
    private readonly logger: Logger,
    private readonly host: LibraryGridHost,
  ) {}

  read(): void {
    this.library.read(
      this.host.options,
      (chunk) => this.chunkArrived(chunk),
      (reason) => this.readingFailed(reason),
    );
  }

  /** The page is gone: chunks still on their way are dropped. */
  stop(): void {
    this.stopped = true;
  }

  private chunkArrived(chunk: LibraryChunk): void {
    if (this.stopped) return;
    // Photos arrive: access was granted meanwhile (in the system settings, say).
    this.hasPermission.set(true);
    this.isBlocked.set(false);
    const photos = chunk.photos.filter((photo) => photo && !this.held.has(photo.id));
    for (const photo of photos) this.held.add(photo.id);
    this.length.update((length) => length + photos.length);
    if (photos.length && this.isFirstChunk) {
      this.isFirstChunk = false;
      this.entriesOf(photos).then((entries) => {
        // Scrolled entries may have arrived meanwhile; the first chunk goes ahead of them.
        this.shown.update((shown) => [...entries, ...shown]);
      });
      this.host.showFirst(photos[0]);
      this.isLoading.set(false);
    } else if (photos.length) {
      this.backlog.update((backlog) => [...backlog, ...photos]);
    }
    // An empty library never starts a photo: its loading ends with the reading.
    if (chunk.isLast && !this.held.size) this.isLoading.set(false);
  }

  private readingFailed(reason: string): void {
    this.logger.log(reason);
    this.isLoading.set(false);
    if (String(reason).startsWith('Permission')) this.hasPermission.set(false);
  }

  /** Entries of the photos whose thumbnails could be made, in their order. */
  private async entriesOf(photos: LibraryPhoto[]): Promise<GridEntry[]> {
    const answers = await Promise.allSettled(
      photos.map((photo) => this.library.thumbnailUrl(photo, this.host.options)),
    );
    const entries: GridEntry[] = [];
    answers.forEach((answer, i) => {
      if (answer.status === 'fulfilled')
        entries.push({ item: photos[i], thumbnailUrl: answer.value });
      // Skipped for good: the backlog, not the grid's length, keeps the scroll going.
      else this.logger.error(answer.reason);
    });
    return entries;
  }

  /** The grid scrolls on while photos wait in the backlog. */
  canLoadMore(): boolean {
    return this.backlog().length > 0;
  }

  async loadMore(event?: InfiniteScrollCustomEvent | Event): Promise<void> {
    const backlog = this.backlog();
    const photos = backlog.slice(0, MORE_PHOTOS);
    if (photos.length) this.backlog.set(backlog.slice(MORE_PHOTOS));
    try {
      if (photos.length) {
        const entries = await this.entriesOf(photos);
        this.shown.update((shown) => [...shown, ...entries]);
      }
    } finally {
      (event as InfiniteScrollCustomEvent | undefined)?.target?.complete?.();
    }
  }

  thumbnailStyle(entry: GridEntry): Record<string, string> {
    return { 'background-image': cssUrl(entry.thumbnailUrl) };
  }

  async requestAuthorization(): Promise<void> {
    let access: LibraryAccess;
    try {
      access = await this.library.requestAuthorization();
    } catch (err) {
      this.logger.error(err);
      return;
    }
    // Some photos only (Android 14+, iOS 14+): the grid shows those.
    if (access === 'granted' || access === 'partial') {
      this.hasPermission.set(true);
      this.isBlocked.set(false);
      this.read();
      return;
    }
    // A refusal is the user's answer, not a crash.
    this.logger.log('Photo library access ' + access);
    this.hasPermission.set(false);
    this.isBlocked.set(access === 'blocked');
  }

  /** Refused for good: the system settings are the only way left; the resume reads again. */
  openSettings(): void {
    this.library.openSettings().catch((err) => this.logger.error(err));
  }
}
