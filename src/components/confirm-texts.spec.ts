/*
 * Checks that the catalogue keys are built from a group name, and that list removal picks its
 * texts by ownership.
 */
import { DELETE_LIST, LEAVE_LIST, confirmTexts, listRemovalTexts } from './confirm-texts';

describe('confirm texts', () => {
  it('names the four keys of one catalogue group', () => {
    expect(confirmTexts('DELETE_PRODUCT')).toEqual({
      title: 'DELETE_PRODUCT.TITLE',
      message: 'DELETE_PRODUCT.MESSAGE',
      button: 'DELETE_PRODUCT.BUTTON',
      loading: 'DELETE_PRODUCT.LOADING',
    });
  });

  it.each([
    ['the owner deletes', true, DELETE_LIST, 'DELETE_LIST.TITLE'],
    ['anybody else leaves', false, LEAVE_LIST, 'LEAVE_LIST.TITLE'],
  ])('a list removal: %s', (_, isOwner, texts, title) => {
    // `toBe` compares identity, so the function has to return the shared constant, not an equal
    // copy.
    expect(listRemovalTexts(isOwner)).toBe(texts);
    expect(texts.title).toBe(title);
  });
});
