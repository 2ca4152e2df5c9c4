import { TextInsertAdapter } from '../platform/text-insert';

/**
 * With `supported`, inserts at the caret the way the browser does: replaces
 * the selection and fires the input event. Without, changes nothing.
 */
export class FakeTextInsertAdapter extends TextInsertAdapter {
  supported = true;
  inserted: string[] = [];

  insertAtCaret(control: HTMLTextAreaElement | HTMLInputElement, text: string): boolean {
    if (!this.supported) return false;
    this.inserted.push(text);
    const start = control.selectionStart ?? control.value.length;
    const end = control.selectionEnd ?? start;
    control.value = control.value.slice(0, start) + text + control.value.slice(end);
    control.setSelectionRange(start + text.length, start + text.length);
    control.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  }
}
