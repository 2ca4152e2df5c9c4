/*
 * Puts the cards' drawings into the ionicons registry, so an ion-icon finds them by name. Nothing
 * is registered until addCardIcons is called.
 */
import { addIcons } from 'ionicons';
import {
  bagHandle,
  bookmark,
  bookmarkOutline,
  caretDown,
  cart,
  chatbubble,
  chatbubbleOutline,
  checkmarkCircle,
  ellipsisHorizontal,
  eye,
  heart,
  heartOutline,
  lockClosed,
  paperPlaneOutline,
  shareSocial,
} from './first-screen-icons';

/** The icon names the cards use, registered once for all of them. */
export function addCardIcons(): void {
  // The key is the name a template asks for, and one drawing may serve several: heart also answers
  // to ios-heart and qz-like. Removing a key breaks that name only.
  addIcons({
    cart,
    'checkmark-circle': checkmarkCircle,
    'share-alt': shareSocial,
    heart,
    'md-bookmark': bookmark,
    more: ellipsisHorizontal,
    'md-lock': lockClosed,
    'md-eye': eye,
    'ios-heart': heart,
    'ios-text': chatbubble,
    'md-arrow-dropdown': caretDown,
    'qz-like': heart,
    'qz-like-outline': heartOutline,
    'qz-comment-outline': chatbubbleOutline,
    'qz-share-outline': paperPlaneOutline,
    'qz-save-outline': bookmarkOutline,
    'qz-shop': bagHandle,
  });
}
