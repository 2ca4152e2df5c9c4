/*
 * Covers how the app settles on a language: first the pure mapping from a browser code to a
 * supported one, then the full choice run against a user service from the shared harness. The
 * harness exposes the store, the translate fake and the logger, so each test can see what was
 * saved, applied or reported.
 */
import { userServiceHarness } from '../testing/user-service-harness';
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
    // Only the first two letters count, in lower case: 'EN-gb' becomes 'en', while 'fr' is not in
    // the list and falls back to 'en'.
    expect(browserLanguage(code)).toBe(expected);
  });

  it('a stored language wins and is applied to the catalogue and the document', async () => {
    const { store, translate, service } = userServiceHarness();
    await store.set('language', 'es');
    // A different browser language is set on purpose, so that 'es' can have come only from the
    // store.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ja-JP');
    expect(await chooseLanguage(service())).toBe('es');
    expect(translate.use).toHaveBeenCalledWith('es');
    expect(document.documentElement.lang).toBe('es');
    expect(await store.get('language')).toBe('es');
  });

  it('without a stored language the browser language is stored and applied', async () => {
    const { store, translate, service } = userServiceHarness();
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ja-JP');
    expect(await chooseLanguage(service())).toBe('ja');
    expect(await store.get('language')).toBe('ja');
    expect(translate.use).toHaveBeenCalledWith('ja');
  });

  it('a failure to store leaves the default language in force', async () => {
    const { store, translate, logger, service } = userServiceHarness();
    const failure = new Error('store down');
    vi.spyOn(store, 'set').mockRejectedValue(failure);
    // The await must not throw: the rejected write ends up in the logger, and start-up goes on
    // without a language being applied.
    await chooseLanguage(service());
    expect(translate.use).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith(failure);
  });
});
