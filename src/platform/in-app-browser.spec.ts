import { CapacitorInAppBrowserAdapter } from './in-app-browser';

// Runs the plugin's web implementation, which refuses to close when it has no window,
// with the very message iOS gives when no view is shown.
describe('CapacitorInAppBrowserAdapter', () => {
  afterEach(() => vi.restoreAllMocks());

  function setUp(opened: { close: () => void } | null) {
    vi.spyOn(window, 'open').mockReturnValue(opened as Window | null);
    return new CapacitorInAppBrowserAdapter();
  }

  it('closes nothing when nothing was shown', async () => {
    const win = { close: vi.fn() };
    const adapter = setUp(win);
    await expect(adapter.hide()).resolves.toBeUndefined();
    expect(win.close).not.toHaveBeenCalled();
  });

  it('closes the view it showed, once', async () => {
    const win = { close: vi.fn() };
    const adapter = setUp(win);
    await adapter.show({ url: 'https://shop.example/p' });
    await adapter.hide();
    await expect(adapter.hide()).resolves.toBeUndefined();
    expect(win.close).toHaveBeenCalledOnce();
  });

  it('takes "nothing to close" from the plugin as done', async () => {
    // The view went away without telling (here: its window never opened).
    const adapter = setUp(null);
    await adapter.show({ url: 'https://shop.example/p' });
    await expect(adapter.hide()).resolves.toBeUndefined();
  });

  it('passes other failures on', async () => {
    const adapter = setUp({
      close: () => {
        throw new Error('plugin gone');
      },
    });
    await adapter.show({ url: 'https://shop.example/p' });
    await expect(adapter.hide()).rejects.toThrow('plugin gone');
  });
});
