/*
 * Guards the translation files against drift: Spanish and Japanese must carry the same keys as
 * English, and no text may be blank in the three.
 */
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import ja from '../assets/i18n/ja.json';

/**
 * Flattens nested sections into dotted paths, so { a: { b: 'x' } } gives ['a.b'].
 */
const keys = (tree: object, prefix = ''): string[] =>
  Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? keys(value, prefix + key + '.') : [prefix + key],
  );

describe('translation catalogues', () => {
  it.each([
    ['es', es],
    ['ja', ja],
  ])('%s has exactly the English keys', (_, catalogue) => {
    expect(keys(catalogue).sort()).toEqual(keys(en).sort());
  });

  it.each([
    ['en', en],
    ['es', es],
    ['ja', ja],
  ])('%s has no empty text', (_, catalogue) => {
    // Each dotted path is walked back down to its text, which relies on key names holding no dot
    // themselves.
    const flat = keys(catalogue).map((k) => k.split('.').reduce((o: any, p) => o[p], catalogue));
    expect(flat.filter((text) => typeof text !== 'string' || !text.trim())).toEqual([]);
  });
});
