/*
 * Runs moveEntry on the letters a to e, one move per row, including a target past the end and a
 * source that does not exist.
 */
import { moveEntry } from './move-entry';

describe('moveEntry', () => {
  it.each([
    ['last to first', 4, 0, 'eabcd'],
    ['first to last', 0, 4, 'bcdea'],
    ['one down', 1, 2, 'acbde'],
    ['onto itself', 2, 2, 'abcde'],
    ['past the end', 0, 9, 'bcdea'],
    ['from nowhere', 7, 0, 'abcde'],
  ])('%s', (_, from, to, order) => {
    const entries = [...'abcde'];
    moveEntry(entries, from, to);
    expect(entries.join('')).toBe(order);
  });
});
