/*
 * Registers the cards' icons with ionicons under the names their templates use, running the list
 * cards' own registration before adding its own set.
 */
import { addIcons } from 'ionicons';
import {
  bagHandle,
  bookmarkOutline,
  caretDown,
  cart,
  chatbubble,
  chatbubbleOutline,
  checkmarkCircle,
  eye,
  heart,
  heartOutline,
  paperPlaneOutline,
  shareSocial,
} from 'ionicons/icons';
import { addListCardIcons } from './list-card-icons';

/** The icon names the cards use, registered once for all of them. */
export function addCardIcons(): void {
  addListCardIcons();
  // Names are keys, not drawings: `ios-heart` and `qz-like` both show `heart`, so renaming a key
  // breaks every `ion-icon` that asks for it.
  addIcons({
    cart,
    'checkmark-circle': checkmarkCircle,
    'share-alt': shareSocial,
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
