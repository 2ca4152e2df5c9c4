/*
 * Checks the loading text for both directions of a purchase mark, then the one-time hint against a
 * fake store and a fake toast controller. Each hint case builds its own fakes, so no flag carries
 * over from one to the next.
 */
import type { ToastController } from '@ionic/angular/toast-controller';
import { fakeToastController } from '../testing/card-fakes';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { HAS_MARKED_PURCHASED, hintFirstPurchase, purchaseLoadingText } from './purchase-mark';

const texts = {
  'LIST.MARKING_PURCHASED': 'Marking',
  'LIST.UNMARKING_PURCHASED': 'Unmarking',
  'MARK_PURCHASED_INFO.MESSAGE': 'Marked items stay in your list',
  'APP.OK': 'OK',
};

describe('purchase mark', () => {
  it.each([
    [true, 'Marking'],
    [false, 'Unmarking'],
  ])('marking %s shows %s while it runs', (marking, shown) => {
    expect(purchaseLoadingText(texts, marking)).toBe(shown);
  });

  it.each([
    ['the first mark ever', {}, 1],
    ['a mark after the hint was shown', { [HAS_MARKED_PURCHASED]: true }, 0],
    // Only a kept true counts: anything else shows the hint again.
    ['a stored value that is not true', { [HAS_MARKED_PURCHASED]: 'yes' }, 1],
  ])('%s: %i hint(s), and the hint is kept as shown', async (_, stored, hints) => {
    const storage = new FakeKeyValueStore(stored);
    const toasts = fakeToastController();
    await hintFirstPurchase(storage, toasts as unknown as ToastController, texts);
    // Filling an array of length 0 gives [], so the same assertion also proves that no toast was
    // shown.
    expect(toasts.shown().map((t) => t.opts)).toEqual(
      Array(hints).fill({
        message: 'Marked items stay in your list',
        buttons: [{ text: 'OK', role: 'cancel' }],
      }),
    );
    // Checked in all three cases: the stored 'yes' must have become a real true.
    expect(await storage.get(HAS_MARKED_PURCHASED)).toBe(true);
  });
});
