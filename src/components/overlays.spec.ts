/*
 * Checks that each kind of question appears once at a time and that a confirmed action runs once.
 * Every test gets a new fake controller, so kinds still taken in one test do not block the next.
 * Alerts are made through that controller, collected by the fake in `overlays.alerts`, and tapped
 * or dismissed from there. The translate stub answers with the keys themselves, so the texts to
 * look for are the keys.
 */
import { confirmAction, confirmOnce, presentOnce } from './overlays';
import { fakeOverlays } from '../testing/fake-overlays';
import { of } from 'rxjs';

describe('overlays', () => {
  let overlays: ReturnType<typeof fakeOverlays>;
  let alertCtrl: { create: (opts: Record<string, unknown>) => Promise<any> };
  const translate = {
    get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k]))),
  } as any;
  const logger = { error: vi.fn() } as any;

  beforeEach(() => {
    overlays = fakeOverlays();
    alertCtrl = overlays.providers[0].useValue as typeof alertCtrl;
  });

  describe('presentOnce', () => {
    const ask = (kind: string): Promise<any> =>
      presentOnce(alertCtrl, kind, () => alertCtrl.create({ header: kind }));

    it('asked again while its kind is on its way or on screen, shows nothing', async () => {
      // Both calls start before either alert exists; the second is refused because the kind is
      // taken before the first await.
      const [first, second] = await Promise.all([ask('qz-logout'), ask('qz-logout')]);
      expect(first?.presented).toBe(true);
      expect(second).toBeUndefined();
      expect(await ask('qz-logout')).toBeUndefined();
      // Another kind is another question.
      expect((await ask('qz-delete'))?.presented).toBe(true);
      expect(overlays.alerts).toHaveLength(2);
    });

    it('asks again once the alert is dismissed, or when making or showing it failed', async () => {
      const first = await ask('qz-logout');
      await first!.dismiss();
      // The kind is freed in a promise callback after the dismissal, so that callback gets a turn
      // to run first.
      await Promise.resolve();
      expect(await ask('qz-logout')).toBeDefined();
      await expect(
        presentOnce(alertCtrl, 'qz-broken', () => Promise.reject(new Error('no texts'))),
      ).rejects.toThrow('no texts');
      expect(await ask('qz-broken')).toBeDefined();
      expect(await presentOnce(alertCtrl, 'qz-none', async () => undefined)).toBeUndefined();
      expect(await ask('qz-none')).toBeDefined();
    });

    it('keeps the kinds of each controller apart', async () => {
      // The same kind on a second controller has its own set, so it is not blocked.
      const other = fakeOverlays().providers[0].useValue as typeof alertCtrl;
      await ask('qz-logout');
      expect(await presentOnce(other, 'qz-logout', () => other.create({}))).toBeDefined();
    });
  });

  it('confirmOnce starts the work on the first tap only and keeps the alert open', () => {
    const work = vi.fn();
    const handler = confirmOnce(work);
    expect(handler()).toBe(false);
    expect(handler()).toBe(false);
    expect(work).toHaveBeenCalledOnce();
  });

  it('confirmAction asks once for two taps and acts once for two taps on its button', async () => {
    const confirmed = vi.fn();
    const keys = { title: 'T', message: 'M', button: 'B', loading: 'L' };
    const deps = { translate, alertCtrl: alertCtrl as any, logger };
    await Promise.all([
      confirmAction(deps, keys, 'qz-delete-list', confirmed),
      confirmAction(deps, keys, 'qz-delete-list', confirmed),
    ]);
    expect(overlays.alerts).toHaveLength(1);
    const [alert] = overlays.alerts;
    await alert.tap('B');
    await alert.tap('B');
    // The work starts only after the alert's dismissal has resolved, hence the wait.
    await vi.waitFor(() => expect(confirmed).toHaveBeenCalledWith('L'));
    expect(confirmed).toHaveBeenCalledOnce();
  });
});
