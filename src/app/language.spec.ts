import { of } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { browserLanguage, chooseLanguage } from './language';

describe('language choice', () => {
  it.each([
    ['ja-JP', 'ja'],
    ['es', 'es'],
    ['EN-gb', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('browser %s gives %s', (code, expected) => {
    expect(browserLanguage(code)).toBe(expected);
  });

  it('a stored language wins and is applied to the catalogue and the document', async () => {
    const store = new FakeKeyValueStore();
    await store.set('language', 'es');
    const translate = { use: vi.fn(() => of({})) } as unknown as TranslateService;
    expect(await chooseLanguage(store, translate)).toBe('es');
    expect(translate.use).toHaveBeenCalledWith('es');
    expect(document.documentElement.lang).toBe('es');
    expect(await store.get('language')).toBe('es');
  });

  it('without a stored language the browser language is stored', async () => {
    const store = new FakeKeyValueStore();
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ja-JP');
    const translate = { use: vi.fn(() => of({})) } as unknown as TranslateService;
    expect(await chooseLanguage(store, translate)).toBe('ja');
    expect(await store.get('language')).toBe('ja');
  });
});
