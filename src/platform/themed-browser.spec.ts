/*
 * Drives the adapter through its web implementation, with window.open replaced by a spy. The
 * adapter's open returns its handle at once while the plugin works in later promise steps, so a
 * test adds its listeners first, then flushes, then checks what arrived.
 */
import { CapacitorThemedBrowserAdapter, ThemedBrowserEvent } from './themed-browser';

describe('CapacitorThemedBrowserAdapter in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  // A zero timer fires after the pending promise callbacks, so the chain of adding the plugin
  // listener, opening and dispatching has run by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('opens a window and hands its events to the newest browser only', async () => {
    const win = { close: vi.fn(), focus: vi.fn(), opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    const adapter = new CapacitorThemedBrowserAdapter();
    const seen: string[] = [];
    const first = adapter.open('https://a.example', '_blank', {});
    first.addEventListener('loadstart', (e: ThemedBrowserEvent) => seen.push('first ' + e.url));
    await flush();
    const second = adapter.open('https://b.example', '_blank', {});
    second.addEventListener('loadstart', (e: ThemedBrowserEvent) => seen.push('second ' + e.url));
    await flush();
    expect(open.mock.calls).toEqual([
      ['https://a.example', '_blank'],
      ['https://b.example', '_blank'],
    ]);
    // The first handle misses the second loadstart because opening again removes the plugin
    // listener that fed it.
    expect(seen).toEqual(['first https://a.example', 'second https://b.example']);
    // The opened site cannot reach the app's tab.
    expect(win.opener).toBeNull();
    second.close();
    await flush();
    expect(win.close).toHaveBeenCalledOnce();
  });

  it('reports a blocked window as an error event', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = new CapacitorThemedBrowserAdapter().open('https://a.example', '_blank', {});
    const errors: ThemedBrowserEvent[] = [];
    browser.addEventListener('error', (e) => errors.push(e));
    await flush();
    expect(errors).toEqual([{ type: 'error', message: 'The window was blocked' }]);
  });
});
