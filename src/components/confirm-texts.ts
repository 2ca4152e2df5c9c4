import type { ConfirmTexts } from './overlays';

/** A confirmation's catalogue keys, kept as one group: GROUP.TITLE, .MESSAGE, .BUTTON, .LOADING. */
export function confirmTexts(group: string): ConfirmTexts {
  return {
    title: group + '.TITLE',
    message: group + '.MESSAGE',
    button: group + '.BUTTON',
    loading: group + '.LOADING',
  };
}

export const DELETE_PRODUCT = confirmTexts('DELETE_PRODUCT');
export const DELETE_LIST = confirmTexts('DELETE_LIST');
export const LEAVE_LIST = confirmTexts('LEAVE_LIST');

/** The owner deletes a list; anybody else's same request only leaves it, and says so. */
export function listRemovalTexts(isOwner: boolean): ConfirmTexts {
  return isOwner ? DELETE_LIST : LEAVE_LIST;
}
