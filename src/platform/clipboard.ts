import { inject, Injectable } from '@angular/core';

/** The web page's clipboard. */
@Injectable({ providedIn: 'root', useFactory: () => inject(DocumentClipboardAdapter) })
export abstract class ClipboardAdapter {
  /**
   * Copies what the document has selected (the page selects `text` first).
   * Answers whether the text reached the clipboard; a command that raises rejects.
   */
  abstract copySelection(text: string): Promise<boolean>;
}

/**
 * The document's copy command, which reports at once and needs no permission;
 * where it is gone or refuses, the asynchronous clipboard.
 */
@Injectable({ providedIn: 'root' })
export class DocumentClipboardAdapter extends ClipboardAdapter {
  async copySelection(text: string): Promise<boolean> {
    if (typeof document.execCommand === 'function' && document.execCommand('copy')) return true;
    const clipboard = globalThis.navigator?.clipboard;
    if (typeof clipboard?.writeText !== 'function') return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
