import type { ToastController } from '@ionic/angular/toast-controller';
import type { KeyValueStore } from '../platform/key-value-store';

/** Kept once the hint was shown: the product card and the product page show it once in all. */
export const HAS_MARKED_PURCHASED = 'has_marked_purchased';

/** The texts a purchase mark shows, asked of the catalogue in one go. */
export const PURCHASE_TEXT_KEYS = [
  'LIST.MARKING_PURCHASED',
  'LIST.UNMARKING_PURCHASED',
  'MARK_PURCHASED_INFO.MESSAGE',
  'APP.OK',
];

/** The loading text while the mark is set (`marking`) or taken off. */
export function purchaseLoadingText(texts: Record<string, string>, marking: boolean): string {
  return texts[marking ? 'LIST.MARKING_PURCHASED' : 'LIST.UNMARKING_PURCHASED'];
}

/** After the user's first mark ever, a toast says what marking does; later marks say nothing. */
export async function hintFirstPurchase(
  storage: KeyValueStore,
  toastCtrl: ToastController,
  texts: Record<string, string>,
): Promise<void> {
  if ((await storage.get(HAS_MARKED_PURCHASED)) === true) return;
  await storage.set(HAS_MARKED_PURCHASED, true);
  // Made only now: Ionic puts a toast into the document as it is made.
  const toast = await toastCtrl.create({
    message: texts['MARK_PURCHASED_INFO.MESSAGE'],
    buttons: [{ text: texts['APP.OK'], role: 'cancel' }],
  });
  await toast.present();
}
