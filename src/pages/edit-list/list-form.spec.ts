/*
 * Pins down the pure functions and the form behind the list editor: turning typed text into
 * topics, the validity limits, the body sent on saving, the order of items after an answer, and
 * the reading of a loaded record. Most cases are table rows of input and expected result, run
 * without rendering anything. The forms are real ones built with listForm, so validators and
 * disabled controls behave as they do in the editor.
 */
import { FormBuilder } from '@angular/forms';
import { tagRegExp } from '../../platform/hashtag-patterns';
import { ListItemRecord, ListRecord } from '../../services/records';
import {
  changeTopics,
  keepShownOrder,
  listFields,
  listForm,
  listTopics,
  saveBody,
  typeDescriptionKey,
} from './list-form';

/**
 * Shared by several rows and by the saveBody test, so a function that changed its input array
 * would spoil later cases.
 */
const five = ['a', 'b', 'c', 'd', 'e'];

describe('changeTopics', () => {
  // [case, current topics, field text, Enter, topics after, field after, field closes]
  it.each<[string, string[], string, boolean, string[], string, boolean]>([
    ['a word and a blank', [], 'gifts ', false, ['gifts'], '', false],
    ['a word and Enter', ['a'], 'Gifts', true, ['a', 'Gifts'], '', false],
    ['a word and a dot', [], 'home.', false, ['home'], '', false],
    ['a word not finished', [], 'gifts', false, [], 'gifts', false],
    [
      'the same word in other capitals and a comma',
      ['Gifts'],
      'gIFTS,',
      false,
      ['Gifts'],
      '',
      false,
    ],
    ['Enter in an empty field', [], '', true, [], ' ', false],
    ['two words', [], 'a b ', false, [], 'a b ', false],
    ['a hash sign inside', [], 'abc#def ', false, ['def'], '', false],
    ['the fifth topic', ['a', 'b', 'c', 'd'], 'e,', false, five, '', true],
    ['a list loaded with five, first change', five, 'x', false, five, 'x', true],
    ['a list loaded with six, a match', [...five, 'f'], 'x ', false, [...five, 'f'], '', false],
  ])('%s', (_, tags, typed, enter, nextTags, text, close) => {
    // Uses the real topic pattern, so a change to that pattern can break these rows too. Five
    // topics is the turning point: the fifth one closes the field, and a list that already has
    // five closes it at the first change while keeping the text typed. A repeated word in other
    // capitals empties the field but adds nothing, and the first spelling stays.
    expect(changeTopics(tags, typed, enter, tagRegExp)).toEqual({ tags: nextTags, text, close });
  });

  it('leaves the given topics alone', () => {
    const tags = ['a'];
    changeTopics(tags, 'b ', false, tagRegExp);
    expect(tags).toEqual(['a']);
  });
});

describe('the list form', () => {
  // Every control needs a key here, because setValue throws when one is missing. Each row
  // overrides one field, so a failing row points to that field's validator.
  const valid = { type: 'public', name: 'Gifts', description: '', tag: '', url: '' };
  // An emoji counts two code units.
  const emoji = '🎁';
  // Lengths are tried on both sides of each limit. With the emoji, 78 + 2 makes 80 and passes,
  // while 79 + 2 makes 81 and fails, although a reader would count only 80 characters. Blanks
  // count as a name, and the link is checked for length, not for form.
  it.each<[string, Partial<typeof valid>, boolean]>([
    ['a name of 80', { name: 'n'.repeat(80) }, true],
    ['a name of 81', { name: 'n'.repeat(81) }, false],
    ['a name of 78 and an emoji', { name: 'n'.repeat(78) + emoji }, true],
    ['a name of 79 and an emoji', { name: 'n'.repeat(79) + emoji }, false],
    ['a name of blanks', { name: '   ' }, true],
    ['no name', { name: '' }, false],
    ['a description of 160', { description: 'd'.repeat(160) }, true],
    ['a description of 161', { description: 'd'.repeat(161) }, false],
    ['a URL of 2048', { url: 'u'.repeat(2048) }, true],
    ['a URL of 2049', { url: 'u'.repeat(2049) }, false],
    ['a URL that is no address', { url: 'not an address' }, true],
    ['no type', { type: '' }, false],
    ['a shared list', { type: 'shared' }, true],
  ])('%s: valid %s', (_, change, expected) => {
    const form = listForm(new FormBuilder());
    form.setValue({ ...valid, ...change });
    expect(form.valid).toBe(expected);
  });
});

describe('saveBody', () => {
  // The ids are out of sequence, so sorting them would be noticed, and the last item has no
  // purchased flag, to see that none is made up for it.
  const items: ListItemRecord[] = [
    { _id: 'i2', purchased: true, product: { _id: 'p2', title: 'Mug' } },
    { _id: 'i1', purchased: false, product: { _id: 'p1' } },
    { _id: 'i3', product: { _id: 'p3' } },
  ];

  it('sends the fields, the topics and the items in the shown order with their flags as loaded', () => {
    const form = listForm(new FormBuilder());
    form.setValue({ type: 'private', name: 'N', description: 'D', tag: 'half', url: 'x' });
    // The JSON round trip compares the body as it would be sent: keys holding undefined vanish,
    // and the products must not be in it.
    expect(JSON.parse(JSON.stringify(saveBody(form, ['t1', 't2'], items)))).toEqual({
      type: 'private',
      name: 'N',
      description: 'D',
      tag: 'half',
      url: 'x',
      tags: ['t1', 't2'],
      items: [{ _id: 'i2', purchased: true }, { _id: 'i1', purchased: false }, { _id: 'i3' }],
    });
  });

  it('leaves out the topic field while it is closed', () => {
    const form = listForm(new FormBuilder());
    form.controls.tag.setValue('sixth');
    // A disabled control is left out of a group's value, so the key goes missing even though the
    // field still holds text.
    form.controls.tag.disable();
    expect(Object.keys(saveBody(form, five, []))).toEqual([
      'type',
      'name',
      'description',
      'url',
      'tags',
      'items',
    ]);
  });
});

describe('keepShownOrder', () => {
  // Each letter of a table string becomes one item id: spreading cab gives the items c, a and b.
  const rows = (...ids: string[]) => ids.map((_id) => ({ _id }));
  it.each([
    ['the same items', 'cab', 'abc', 'cab'],
    ['a new item comes last', 'ba', 'cab', 'bac'],
    ['a removed item goes', 'cba', 'ac', 'ca'],
    ['nothing shown before', '', 'ab', 'ab'],
  ])('%s', (_, shown, answered, order) => {
    // The answer decides which items exist, the shown rows only their order. With ba shown and cab
    // answered, b and a keep their places and c, not shown before, goes to the end.
    const result = keepShownOrder(rows(...shown), rows(...answered));
    expect(result.map((i) => i._id).join('')).toBe(order);
  });
});

describe('a loaded list in the form', () => {
  // The cast lets a row hold values the record type forbids, such as a number for a name.
  const list = (change: Record<string, unknown>) =>
    ({ _id: 'l1', users: [], ...change }) as unknown as ListRecord;

  it.each([
    [
      'its texts',
      { type: 'public', name: 'Gifts', description: 'For Ana', url: 'https://a.example' },
      { type: 'public', name: 'Gifts', description: 'For Ana', url: 'https://a.example' },
    ],
    [
      'no texts as empty fields',
      { name: 7, description: null },
      { type: '', name: '', description: '', url: '' },
    ],
  ])('%s', (_, change, fields) => {
    // Values that are not strings become empty strings, not their text form: the name 7 turns into
    // an empty field, not the character 7.
    expect(listFields(list(change))).toEqual(fields);
  });

  it.each([
    ['the texts among the topics', ['gifts', 3, null, 'home'], ['gifts', 'home']],
    ['no topics', undefined, []],
    ['topics that are no list', 'gifts', []],
  ])('%s', (_, tags, topics) => {
    // A plain string must give no topics; treating it as a sequence would yield one topic per
    // letter.
    expect(listTopics(list({ tags }))).toEqual(topics);
  });

  it.each([
    ['public', 'LIST_TYPES.PUBLIC_DESCRIPTION'],
    ['private', 'LIST_TYPES.PRIVATE_DESCRIPTION'],
    ['shared', null],
    [undefined, null],
  ])('the type %s is explained by %s', (type, key) => {
    // Types without an explanation give null, so the caller must be ready for having no key to
    // translate.
    expect(typeDescriptionKey(type)).toBe(key);
  });
});
