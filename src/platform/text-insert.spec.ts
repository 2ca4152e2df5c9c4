/*
 * Runs the insert adapter on a real textarea, with the document's three command functions replaced
 * by fakes. A table row sets what the fakes answer and whether the field has the focus; the result
 * and the command's recorded calls are then checked together, so a refused insert must also leave
 * the command uncalled.
 */
import { DocumentTextInsertAdapter } from './text-insert';

describe('DocumentTextInsertAdapter', () => {
  let field: HTMLTextAreaElement;
  let commands: { supported: boolean; enabled: boolean; execCommand: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    field = document.createElement('textarea');
    document.body.append(field);
    commands = { supported: true, enabled: true, execCommand: vi.fn(() => true) };
    // Configurable, or the delete in afterEach would throw and the fakes would outlive the test.
    const define = (name: string, value: unknown) =>
      Object.defineProperty(document, name, { value, configurable: true });
    // Looks up commands when called, so a row's Object.assign still takes effect after this setup.
    define('queryCommandSupported', () => commands.supported);
    define('queryCommandEnabled', () => commands.enabled);
    define('execCommand', commands.execCommand);
  });
  afterEach(() => {
    field.remove();
    for (const name of ['queryCommandSupported', 'queryCommandEnabled', 'execCommand'])
      delete (document as unknown as Record<string, unknown>)[name];
  });

  it.each([
    ['supported, enabled and focused', true, true, true, true],
    ['not supported', false, true, true, false],
    ['not enabled', true, false, true, false],
    ['another element has the focus', true, true, false, false],
  ])('%s: inserts %s', (_, supported, enabled, focused, inserted) => {
    Object.assign(commands, { supported, enabled });
    if (focused) field.focus();
    expect(new DocumentTextInsertAdapter().insertAtCaret(field, '@')).toBe(inserted);
    expect(commands.execCommand.mock.calls).toEqual(inserted ? [['insertText', false, '@']] : []);
  });
});
