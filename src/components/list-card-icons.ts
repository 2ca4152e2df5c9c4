import { addIcons } from 'ionicons';
import { bookmark, ellipsisHorizontal, heart, lockClosed } from './first-screen-icons';
import { addMaskIcons } from './mask-icons';

/** The icons of a list card, the only card My Lists, the first screen, draws. */
export function addListCardIcons(): void {
  addIcons({
    heart,
    'md-bookmark': bookmark,
    more: ellipsisHorizontal,
    'md-lock': lockClosed,
  });
  addMaskIcons({ more: ellipsisHorizontal, lock: lockClosed });
}
