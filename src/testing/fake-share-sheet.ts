import { ShareSheetAdapter, ShareSheetOptions, ShareSheetResult } from '../platform/share-sheet';

/** Answers with `answer`, or rejects with `failWith`. */
export class FakeShareSheetAdapter extends ShareSheetAdapter {
  shared: ShareSheetOptions[] = [];
  answer: ShareSheetResult = {};
  failWith?: unknown;

  async share(options: ShareSheetOptions): Promise<ShareSheetResult> {
    this.shared.push(options);
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}
