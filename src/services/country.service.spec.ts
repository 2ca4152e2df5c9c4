/*
 * Checks the country lists in two parts: CountryService against mocked HTTP, and filterCountries
 * against the English and Spanish JSON files. A service test starts getCountries without awaiting
 * it, lets `answer` flush the request, and only then awaits the result; awaited first, the call
 * would hang. The filter tests are plain calls and need no set-up.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { pending, setUpServices } from '../testing/http-cases';
import en from '../assets/i18n/countries_en.json';
import esList from '../assets/i18n/countries_es.json';
import { CountryService, filterCountries } from './country.service';

describe('CountryService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: CountryService;
  const es = [{ name: 'España', code: 'es' }];
  const ja = [{ name: '日本', code: 'jp' }];

  beforeEach(() => {
    env = setUpServices();
    service = TestBed.inject(CountryService);
  });

  // Demands exactly one waiting request, for this address, before it replies, so a doubled or
  // wrong read fails here and not in a later assertion.
  async function answer(url: string, body: object | null, status = 200) {
    const sent = await pending(env.http);
    expect(sent.map((r) => r.request.url)).toEqual([url]);
    sent[0].flush(body, { status, statusText: status === 200 ? 'OK' : 'Not Found' });
  }

  it('reads the file of the stored language once, and again when the language changes', async () => {
    env.session.language = 'es';
    const first = service.getCountries();
    await answer('./assets/i18n/countries_es.json', es);
    const list = await first;
    expect(list).toEqual(es);
    // `toBe` asks for the very same array: an equal list read a second time would not pass.
    await expect(service.getCountries()).resolves.toBe(list);
    expect(await pending(env.http)).toEqual([]);

    env.session.language = 'ja';
    const second = service.getCountries();
    await answer('./assets/i18n/countries_ja.json', ja);
    await expect(second).resolves.toEqual(ja);
    expect([service.cached_language, service.countries]).toEqual(['ja', ja]);
  });

  it('logs a failure, resolves with nothing and keeps the cache as it was', async () => {
    env.session.language = 'es';
    const first = service.getCountries();
    await answer('./assets/i18n/countries_es.json', es);
    await first;

    // The service sets its two cache fields only after the file has arrived, so the 404 for "ja"
    // leaves both at "es". Going back to "es" below then needs no request.
    env.session.language = 'ja';
    const failed = service.getCountries();
    await answer('./assets/i18n/countries_ja.json', null, 404);
    await expect(failed).resolves.toBeUndefined();
    expect(env.logger.levels('error')).toHaveLength(1);
    expect([service.cached_language, service.countries]).toEqual(['es', es]);

    env.session.language = 'es';
    await expect(service.getCountries()).resolves.toEqual(es);
    expect(await pending(env.http)).toEqual([]);
  });

  it("takes the app's current language when none is stored", async () => {
    TestBed.inject(TranslateService).use('ja');
    const result = service.getCountries();
    await answer('./assets/i18n/countries_ja.json', ja);
    await expect(result).resolves.toEqual(ja);
  });
});

describe('filterCountries', () => {
  const names = (list: readonly { name: string }[], text: string) =>
    filterCountries(list as never, text).map((c) => c.name);

  // Matches may start inside a word: "aland" is found in "New Zealand". The leading space of "
  // spain" counts as part of the wanted text, and no name contains it.
  it.each([
    ['united', ['United Arab Emirates', 'United Kingdom', 'United States']],
    ['korea', ['North Korea', 'South Korea']],
    ['KOREA', ['North Korea', 'South Korea']],
    // No accent folding: "aland" is not "Åland".
    ['aland', ['New Zealand']],
    // Nothing is trimmed.
    [' spain', []],
  ])('in English, %j finds %j', (text, found) => {
    expect(names(en, text)).toEqual(found);
  });

  it.each(['', '   '])('%j keeps the whole list, in its order', (text) => {
    expect(filterCountries(en, text)).toEqual(en);
  });

  // `toLowerCase` turns Ñ into ñ, so both sides become "españa"; typing "ESPANA" would not match
  // that name.
  it('lower-cases beyond ASCII: ESPAÑA finds España in the Spanish list', () => {
    expect(names(esList, 'ESPAÑA')).toEqual(['España']);
  });
});
