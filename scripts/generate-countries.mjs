// Writes the country lists src/assets/i18n/countries_{en,es,ja}.json from the CLDR region
// names that ship with Node's ICU. Run with `node scripts/generate-countries.mjs`; the output
// only changes when the ICU data of the Node version does.
import { writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const LANGUAGES = ['en', 'es', 'ja'];

// ISO 3166-1 alpha-2, all 249 officially assigned codes.
export const ISO_CODES = [
  'ad', 'ae', 'af', 'ag', 'ai', 'al', 'am', 'ao', 'aq', 'ar', 'as', 'at', 'au', 'aw', 'ax', 'az',
  'ba', 'bb', 'bd', 'be', 'bf', 'bg', 'bh', 'bi', 'bj', 'bl', 'bm', 'bn', 'bo', 'bq', 'br', 'bs',
  'bt', 'bv', 'bw', 'by', 'bz',
  'ca', 'cc', 'cd', 'cf', 'cg', 'ch', 'ci', 'ck', 'cl', 'cm', 'cn', 'co', 'cr', 'cu', 'cv', 'cw',
  'cx', 'cy', 'cz',
  'de', 'dj', 'dk', 'dm', 'do', 'dz',
  'ec', 'ee', 'eg', 'eh', 'er', 'es', 'et',
  'fi', 'fj', 'fk', 'fm', 'fo', 'fr',
  'ga', 'gb', 'gd', 'ge', 'gf', 'gg', 'gh', 'gi', 'gl', 'gm', 'gn', 'gp', 'gq', 'gr', 'gs', 'gt',
  'gu', 'gw', 'gy',
  'hk', 'hm', 'hn', 'hr', 'ht', 'hu',
  'id', 'ie', 'il', 'im', 'in', 'io', 'iq', 'ir', 'is', 'it',
  'je', 'jm', 'jo', 'jp',
  'ke', 'kg', 'kh', 'ki', 'km', 'kn', 'kp', 'kr', 'kw', 'ky', 'kz',
  'la', 'lb', 'lc', 'li', 'lk', 'lr', 'ls', 'lt', 'lu', 'lv', 'ly',
  'ma', 'mc', 'md', 'me', 'mf', 'mg', 'mh', 'mk', 'ml', 'mm', 'mn', 'mo', 'mp', 'mq', 'mr', 'ms',
  'mt', 'mu', 'mv', 'mw', 'mx', 'my', 'mz',
  'na', 'nc', 'ne', 'nf', 'ng', 'ni', 'nl', 'no', 'np', 'nr', 'nu', 'nz',
  'om',
  'pa', 'pe', 'pf', 'pg', 'ph', 'pk', 'pl', 'pm', 'pn', 'pr', 'ps', 'pt', 'pw', 'py',
  'qa',
  're', 'ro', 'rs', 'ru', 'rw',
  'sa', 'sb', 'sc', 'sd', 'se', 'sg', 'sh', 'si', 'sj', 'sk', 'sl', 'sm', 'sn', 'so', 'sr', 'ss',
  'st', 'sv', 'sx', 'sy', 'sz',
  'tc', 'td', 'tf', 'tg', 'th', 'tj', 'tk', 'tl', 'tm', 'tn', 'to', 'tr', 'tt', 'tv', 'tw', 'tz',
  'ua', 'ug', 'um', 'us', 'uy', 'uz',
  'va', 'vc', 've', 'vg', 'vi', 'vn', 'vu',
  'wf', 'ws',
  'ye', 'yt',
  'za', 'zm', 'zw',
]; // prettier-ignore

// CLDR regions outside ISO 3166-1 that users may still live in or pick.
export const EXTRA_CODES = ['ac', 'cp', 'dg', 'ea', 'eu', 'ic', 'qo', 'ta', 'xk'];

export const OTHER_CODE = 'zz';

// CLDR calls "zz" "Unknown Region"; in our lists it is the catch-all choice.
export const NAME_OVERRIDES = {
  en: { zz: 'Other' },
  es: { zz: 'Otro' },
  ja: { zz: 'その他' },
};

export const ALL_CODES = [...ISO_CODES, ...EXTRA_CODES, OTHER_CODE];

/** Compares by Unicode code point, not UTF-16 unit or locale collation. */
export function compareCodePoints(a, b) {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i].codePointAt(0) - y[i].codePointAt(0);
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

export function buildCountries(language) {
  const names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
  const overrides = NAME_OVERRIDES[language] ?? {};
  const entries = ALL_CODES.map((code) => {
    const name = overrides[code] ?? names.of(code.toUpperCase());
    if (!name) throw new Error(`No ${language} name for region "${code}" in this ICU`);
    return { name, code };
  });
  const other = entries.find((e) => e.code === OTHER_CODE);
  const list = entries
    .filter((e) => e !== other)
    .sort((a, b) => compareCodePoints(a.name, b.name) || compareCodePoints(a.code, b.code));
  if (language === 'en') {
    // "Å" sorts after every ASCII letter; English readers look for it under A.
    const aland = list.splice(
      list.findIndex((e) => e.code === 'ax'),
      1,
    );
    list.splice(list.findIndex((e) => e.code === 'af') + 1, 0, ...aland);
  }
  list.push(other);
  return list;
}

export function countriesFile(language) {
  return join(
    dirname(fileURLToPath(import.meta.url)),
    '..',
    'src',
    'assets',
    'i18n',
    `countries_${language}.json`,
  );
}

function main() {
  if (new Set(ISO_CODES).size !== 249) throw new Error('ISO_CODES must hold 249 distinct codes');
  for (const language of LANGUAGES) {
    const file = countriesFile(language);
    writeFileSync(file, JSON.stringify(buildCountries(language), null, 2) + '\n');
    console.log(`wrote ${relative(process.cwd(), file)}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
