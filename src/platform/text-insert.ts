import { inject, Injectable } from '@angular/core';

/** Inserting text into a text control as if typed. */
@Injectable({ providedIn: 'root', useFactory: () => inject(DocumentTextInsertAdapter) })
export abstract class TextInsertAdapter {
  /**
   * Inserts at the caret of the focused control, replacing its selection.
   * False when the browser cannot, and nothing was changed.
   */
  abstract insertAtCaret(control: HTMLTextAreaElement | HTMLInputElement, text: string): boolean;
}

/** The document's insert-text command: it keeps the undo history and fires the input event. */
@Injectable({ providedIn: 'root' })
export class DocumentTextInsertAdapter extends TextInsertAdapter {
  insertAtCaret(control: HTMLTextAreaElement | HTMLInputElement, text: string): boolean {
    if (typeof document.queryCommandSupported !== 'function') return false;
    if (document.activeElement !== control) return false;
    if (!document.queryCommandSupported('insertText')) return false;
    if (!document.queryCommandEnabled('insertText')) return false;
    return document.execCommand('insertText', false, text);
  }
}
