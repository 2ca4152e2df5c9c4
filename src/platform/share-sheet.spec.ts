import { CapacitorShareSheetAdapter } from './share-sheet';

// Runs the plugin's web implementation, which forwards to the browser's share function.
describe('CapacitorShareSheetAdapter', () => {
  const setShare = (share: unknown) =>
    Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  afterEach(() => setShare(undefined));

  it.each([
    ['a share', () => Promise.resolve()],
    ['a closed sheet', () => Promise.reject(new DOMException('Share canceled', 'AbortError'))],
  ])('answers %s, so the share is still logged', async (_, answer) => {
    const share = vi.fn(answer);
    setShare(share);
    const adapter = new CapacitorShareSheetAdapter();
    await expect(
      adapter.share({
        text: 'Look',
        title: 'Gifts',
        url: 'http://pinnory.co/l/La1',
        anchor: '1,2,3,4',
      }),
    ).resolves.toEqual({});
    expect(share).toHaveBeenCalledWith({
      title: 'Gifts',
      text: 'Look',
      url: 'http://pinnory.co/l/La1',
    });
  });

  it('passes other failures on', async () => {
    await expect(new CapacitorShareSheetAdapter().share({ text: 'x' })).rejects.toThrow(
      'not available',
    );
  });
});
