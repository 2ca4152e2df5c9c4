/*
 * Checks that haptic feedback resolves with or without navigator.vibrate, which each test replaces
 * and the hook afterwards restores.
 */
import { CapacitorHapticsAdapter } from './haptics';

describe('CapacitorHapticsAdapter', () => {
  const nav = globalThis.navigator as unknown as { vibrate?: unknown };
  const original = nav.vibrate;
  afterEach(() => {
    nav.vibrate = original;
  });

  it.each(['success', 'warning'] as const)(
    'gives %s feedback where the device vibrates',
    async (kind) => {
      const vibrate = vi.fn(() => true);
      nav.vibrate = vibrate;
      await new CapacitorHapticsAdapter().notification(kind);
      expect(vibrate).toHaveBeenCalledOnce();
    },
  );

  it('goes on quietly where there is no vibration', async () => {
    // With vibrate gone the plugin's call fails, and the adapter's catch turns that into a plain
    // resolve.
    nav.vibrate = undefined;
    await expect(new CapacitorHapticsAdapter().notification('warning')).resolves.toBeUndefined();
  });
});
