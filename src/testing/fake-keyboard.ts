import { KeyboardAdapter } from '../platform/keyboard';

/** Records show and hide in order; `failWith` makes both reject. */
export class FakeKeyboardAdapter extends KeyboardAdapter {
  calls: ('show' | 'hide')[] = [];
  failWith?: unknown;

  async show(): Promise<void> {
    this.calls.push('show');
    if (this.failWith) throw this.failWith;
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
    if (this.failWith) throw this.failWith;
  }
}
