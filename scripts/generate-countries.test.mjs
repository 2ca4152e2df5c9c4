// Checks the committed country lists; run with `node --test scripts/`.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { compareCodePoints, countriesFile, ISO_CODES, LANGUAGES } from './generate-countries.mjs';

/**
 * Read once, while the module loads: a missing or malformed list stops this file before a test is
 * registered.
 */
const lists = Object.fromEntries(
  LANGUAGES.map((language) => [
    language,
    JSON.parse(readFileSync(countriesFile(language), 'utf8')),
  ]),
);

/**
 * Builds a new Map on each call. With a repeated code the last name would win; the distinctness
 * test below rules that out.
 */
const byCode = (language) => new Map(lists[language].map((e) => [e.code, e.name]));

// UTF-8 byte order is code point order, which makes it an independent yardstick.
const utf8Order = (a, b) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));

/**
 * Each row is a code, then its English, Spanish and Japanese names.
 */
const TELLING_ROWS = [
  ['af', 'Afghanistan', 'Afganistán', 'アフガニスタン'],
  ['es', 'Spain', 'España', 'スペイン'],
  ['hk', 'Hong Kong SAR China', 'RAE de Hong Kong (China)', '中華人民共和国香港特別行政区'],
  ['cd', 'Congo - Kinshasa', 'República Democrática del Congo', 'コンゴ民主共和国(キンシャサ)'],
  ['eu', 'European Union', 'Unión Europea', '欧州連合'],
  ['zz', 'Other', 'Otro', 'その他'],
];

/**
 * English has Åland second because buildCountries moves "ax" to just behind "af".
 */
const FIRST_ENTRIES = {
  en: ['Afghanistan', 'Åland Islands', 'Albania'],
  es: ['Afganistán', 'Albania', 'Alemania'],
  ja: ['アイスランド', 'アイルランド', 'アセンション島'],
};

describe('country lists', () => {
  test('ISO code constant holds the 249 alpha-2 codes', () => {
    assert.equal(new Set(ISO_CODES).size, 249);
    // Both counts are needed: 250 entries with one repeated would still give a set of 249.
    assert.equal(ISO_CODES.length, 249);
    for (const code of ISO_CODES) assert.match(code, /^[a-z]{2}$/);
  });

  for (const language of LANGUAGES) {
    test(`${language}: 259 well-formed entries with distinct codes and names`, () => {
      const list = lists[language];
      // 259 is 249 ISO codes, 9 CLDR extras and "zz".
      assert.equal(list.length, 259);
      for (const entry of list) {
        // Key order counts here, so name has to be written before code.
        assert.deepEqual(Object.keys(entry), ['name', 'code']);
        assert.match(entry.code, /^[a-z]{2}$/);
        assert.equal(typeof entry.name, 'string');
        assert.notEqual(entry.name.trim(), '');
        // ICU falls back to the code itself for a region it does not know.
        assert.notEqual(entry.name.toLowerCase(), entry.code, `${entry.code} has no real name`);
      }
      assert.equal(new Set(list.map((e) => e.code)).size, 259);
      assert.equal(new Set(list.map((e) => e.name)).size, 259);
    });
  }

  test('all languages hold the same codes: ISO plus the CLDR extras and zz', () => {
    // The extras are spelled out, so a change to EXTRA_CODES has to be repeated here.
    const expected = [...ISO_CODES, 'ac', 'cp', 'dg', 'ea', 'eu', 'ic', 'qo', 'ta', 'xk', 'zz'];
    for (const language of LANGUAGES) {
      assert.deepEqual(lists[language].map((e) => e.code).sort(), expected.sort(), language);
    }
  });

  test('telling rows carry the expected names', () => {
    for (const [code, en, es, ja] of TELLING_ROWS) {
      assert.deepEqual(
        [byCode('en').get(code), byCode('es').get(code), byCode('ja').get(code)],
        [en, es, ja],
        code,
      );
    }
  });

  for (const language of LANGUAGES) {
    test(`${language}: first entries, zz last, the rest in code point order`, () => {
      const list = lists[language];
      assert.deepEqual(
        list.slice(0, 3).map((e) => e.name),
        FIRST_ENTRIES[language],
      );
      assert.equal(list.at(-1).code, 'zz');

      // "zz" is last by rule and the English "ax" is placed by hand, so neither takes part in the
      // order check.
      const sorted = list.slice(0, -1).filter((e) => !(language === 'en' && e.code === 'ax'));
      for (let i = 1; i < sorted.length; i++) {
        // Strictly below zero, so two equal names side by side fail as well.
        assert.ok(
          utf8Order(sorted[i - 1].name, sorted[i].name) < 0,
          `"${sorted[i - 1].name}" before "${sorted[i].name}"`,
        );
      }
    });
  }
});

describe('compareCodePoints', () => {
  const cases = [
    ['a', 'b', -1],
    ['B', 'a', -1], // upper case before lower case, unlike collation
    ['Zambia', 'Åland', -1], // Latin-1 letters after ASCII
    ['Congo', 'Congo - Kinshasa', -1], // prefix first
    ['\uff5e', '\u{1f600}', -1], // astral code points after the BMP, unlike UTF-16 order
    ['España', 'España', 0],
  ];
  for (const [a, b, sign] of cases) {
    test(`${JSON.stringify(a)} vs ${JSON.stringify(b)}`, () => {
      // The comparator returns a difference, not -1 or 1: "Zambia" against "Åland" gives 90 - 197
      // = -107, and "Congo" against its longer form 5 - 16 = -11.
      assert.equal(Math.sign(compareCodePoints(a, b)), sign);
      // Strict equality tells 0 from -0, so a zero sign must not be negated.
      assert.equal(Math.sign(compareCodePoints(b, a)), sign === 0 ? 0 : -sign);
    });
  }
});
