/*
 * Checks the order of the two ways to copy: the document's copy command first, then the
 * asynchronous clipboard if the command refuses. Both are replaced by fakes on the global objects
 * and put away after each test.
 */
import { DocumentClipboardAdapter } from './clipboard';

describe('DocumentClipboardAdapter', () => {
  const setClipboard = (clipboard: unknown) =>
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  let execCommand: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    execCommand = vi.fn();
    // Configurable, so that afterEach can delete the property again.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  });
  afterEach(() => {
    delete (document as { execCommand?: unknown }).execCommand;
    setClipboard(undefined);
  });

  // Columns: the copy command, the clipboard's writeText (undefined for no clipboard), the
  // expected answer, and the texts the clipboard was given.
  it.each([
    ['the copy command copies', () => true, undefined, true, []],
    ['it refuses: the clipboard takes the text', () => false, async () => undefined, true, ['x']],
    ['both refuse', () => false, () => Promise.reject(new Error('denied')), false, ['x']],
    ['it refuses and there is no clipboard', () => false, undefined, false, []],
  ])('%s: answers %s', async (_, command, writeText, copied, written) => {
    execCommand.mockImplementation(command);
    const write = writeText && vi.fn((_text: string) => writeText());
    setClipboard(write ? { writeText: write } : undefined);
    await expect(new DocumentClipboardAdapter().copySelection('x')).resolves.toBe(copied);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(write?.mock.calls.map((c) => c[0]) ?? []).toEqual(written);
  });

  // The command is called outside the try block that guards writeText, so its error reaches the
  // caller instead of becoming false.
  it('a command that raises rejects, so the page can tell it from a refusal', async () => {
    execCommand.mockImplementation(() => {
      throw new Error('SecurityError');
    });
    await expect(new DocumentClipboardAdapter().copySelection('x')).rejects.toThrow(
      'SecurityError',
    );
  });
});
