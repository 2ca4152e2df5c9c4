/*
 * Compares `copyAnswer` with `structuredClone` over plain, empty, special, shared and looping
 * values, then checks what equality alone would not show: that the copy is independent, that
 * shared records stay shared inside it, and that an odd key does no harm to its prototype.
 */
import { copyAnswer } from './copy-answer';

describe('copyAnswer', () => {
  const shared = { _id: 'u1', username: 'ana' };
  const looped: { name: string; self?: unknown } = { name: 'loop' };
  // Set after creation, since an object cannot name itself in its own literal.
  looped.self = looped;

  it.each([
    ['a list answer', [{ _id: 'l1', name: 'Birthday', items: [{ _id: 'i1', price: 12.5 }] }]],
    ['empty values', { a: null, b: [], c: {}, d: '', e: 0, f: false }],
    ['a date and a map', { at: new Date(0), tags: new Map([['a', 1]]) }],
    ['one record reached twice', { owner: shared, users: [shared] }],
    ['a loop', looped],
  ])('%s: equal to a structured clone, and nothing shared with the answer', (_, answer) => {
    const copied = copyAnswer(answer);
    expect(copied).toEqual(structuredClone(answer));
    expect(copied).not.toBe(answer);
  });

  it('changes to the copy leave the answer as it came', () => {
    const answer = { lists: [{ _id: 'l1', liked: false, items: [{ _id: 'i1' }] }] };
    const copied = copyAnswer(answer);
    copied.lists[0].liked = true;
    copied.lists[0].items.push({ _id: 'i2' });
    expect(answer).toEqual({ lists: [{ _id: 'l1', liked: false, items: [{ _id: 'i1' }] }] });
  });

  it('keeps the shape of shared records and loops', () => {
    const copied = copyAnswer({ owner: shared, users: [shared] });
    // Identity matters here: two equal but separate copies would pass the comparison above.
    expect(copied.users[0]).toBe(copied.owner);
    expect(copied.owner).not.toBe(shared);
    const loop = copyAnswer(looped);
    expect(loop.self).toBe(loop);
  });

  it('keeps a "__proto__" key of the answer as a key', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype instead.
    const answer = JSON.parse('{"__proto__": {"admin": true}, "name": "x"}');
    const copied = copyAnswer(answer);
    expect(Object.getPrototypeOf(copied)).toBe(Object.prototype);
    expect(Object.keys(copied)).toEqual(['__proto__', 'name']);
    expect((copied as { admin?: boolean }).admin).toBeUndefined();
  });
});
