/*
 * Checks which picture address is read from the loosely typed media of products and posts. Both
 * functions share one helper, so the product table covers the odd shapes and the post table only
 * the basic ones.
 */
import { postMediaUrl, productPicture } from './records';

describe('productPicture', () => {
  const a = 'https://img.example/a.jpg';
  const b = 'https://img.example/b.jpg';
  // Only the first entry of a list counts: [{}, { url: b }] gives undefined instead of moving on
  // to b. A bare text is refused because the address must sit in a record.
  it.each([
    ['one picture record', { url: a }, a],
    ['a list of pictures: the first', [{ url: a }, { url: b }], a],
    ['a list whose first picture has no address', [{}, { url: b }], undefined],
    ['an empty list', [], undefined],
    ['a list holding no record', [a], undefined],
    ['a record without address', {}, undefined],
    ['an address that is no picture', { url: 'javascript:alert(1)' }, undefined],
    ['a list whose first address is no picture', [{ url: 'data:text/html,<b>' }], undefined],
    ['no media', undefined, undefined],
    ['null', null, undefined],
    ['a bare text', a, undefined],
  ])('%s', (_, media, expected) => {
    expect(productPicture({ _id: 'p1', media })).toBe(expected);
  });

  it('takes an absent product', () => {
    expect(productPicture(undefined)).toBeUndefined();
  });
});

describe('postMediaUrl', () => {
  it.each([
    [
      'the first of its pictures',
      { media: [{ url: 'https://img.example/p.jpg' }, { url: 'x' }] },
      'https://img.example/p.jpg',
    ],
    ['no pictures', { media: [] }, undefined],
    ['no media', {}, undefined],
  ])('%s', (_, post, expected) => {
    // The spread adds media only where the row has it, so the last row tests a post without the
    // field.
    expect(postMediaUrl({ _id: 'po1', ...post })).toBe(expected);
  });
});
