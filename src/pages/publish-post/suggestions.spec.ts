import { AppConfig } from '../../platform/app-config';
import { hashtagAutocompleteRegExp } from '../../platform/hashtag-patterns';
import { SuggestionQuery, suggestionFor, suggestionRest } from './suggestions';

const config = new AppConfig();
const ask = (caption: string) =>
  suggestionFor(caption, config.mentionAutocompleteRegExp, hashtagAutocompleteRegExp);

describe('suggestionFor', () => {
  it.each<[string, SuggestionQuery | undefined]>([
    ['@', undefined],
    ['@an', { query: 'an', type: 'users' }],
    ['@an ', undefined],
    ['hello @' + 'a'.repeat(30), { query: 'a'.repeat(30), type: 'users' }],
    ['hello @' + 'a'.repeat(31), undefined],
    // An address being typed asks for the letters after its at sign.
    ['write to ana@shop.example', { query: 'shop.example', type: 'users' }],
    ['#tag @jo', { query: 'jo', type: 'users' }],
    ['@jo #tag', { query: 'tag', type: 'tags' }],
    ['＠', undefined],
    ['＠jo', { query: 'jo', type: 'users' }],
    ['#', undefined],
    ['I love #summ', { query: 'summ', type: 'tags' }],
    ['旅行 #日本', { query: '日本', type: 'tags' }],
    ['#summer is here', undefined],
    ['', undefined],
  ])('%j asks for %j', (caption, expected) => {
    expect(ask(caption)).toEqual(expected);
  });
});

describe('suggestionRest', () => {
  // Only the length of the typed text counts, not its case: "Jo" takes two letters off "john" and
  // leaves "hn ".
  it.each([
    ['jolly_shop', 'Jo', 'lly_shop '],
    ['john', 'Jo', 'hn '],
    ['summer', 'summ', 'er '],
    ['ana', undefined, 'ana '],
  ])('%s after %j typed adds %j', (name, typed, rest) => {
    expect(suggestionRest(name, typed)).toBe(rest);
  });
});
