import { ClipboardAdapter } from '../platform/clipboard';

/** Answers `answer`, or raises `failWith`; records what was copied. */
export class FakeClipboardAdapter extends ClipboardAdapter {
  copied: string[] = [];
  answer = true;
  failWith?: unknown;

  async copySelection(text: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.copied.push(text);
    return this.answer;
  }
}
