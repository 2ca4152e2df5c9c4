/*
 * Stands in for the share sheet and the cache folder during tests. Both keep what they are handed
 * in plain fields, so a test can check what was written, shared and removed.
 */
import { CacheFilesAdapter } from '../platform/cache-files';
import { ShareSheetAdapter, ShareSheetOptions, ShareSheetResult } from '../platform/share-sheet';

/** Answers with `answer`, or rejects with `failWith`. */
export class FakeShareSheetAdapter extends ShareSheetAdapter {
  shared: ShareSheetOptions[] = [];
  answer: ShareSheetResult = {};
  failWith?: unknown;

  async share(options: ShareSheetOptions): Promise<ShareSheetResult> {
    // Recorded before the possible rejection, so a failed share still shows up in `shared`.
    this.shared.push(options);
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}

/** A cache folder in memory; `failWrite` makes writing fail. */
export class FakeCacheFiles extends CacheFilesAdapter {
  readonly files = new Map<string, string>();
  readonly removed: string[] = [];
  failWrite = false;

  async write(name: string, base64: string): Promise<string> {
    // Throws before the map changes, so a failed write leaves `files` as it was.
    if (this.failWrite) throw new Error('disk full');
    this.files.set(name, base64);
    return 'file:///cache/' + name;
  }

  async remove(name: string): Promise<void> {
    this.removed.push(name);
    this.files.delete(name);
  }
}
