/*
 * Checks that a signal handed out by `SharedTexts` keeps up with the translate service, and that a
 * key has one signal only. Both tests start without a catalogue.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SharedTexts } from './shared-texts';

describe('SharedTexts', () => {
  let translate: TranslateService;
  let texts: SharedTexts;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    translate = TestBed.inject(TranslateService);
    texts = TestBed.inject(SharedTexts);
  });

  it('follows the catalogue arriving, a change of language and the fallback', () => {
    const more = texts.text('A11Y.MORE');
    // Before any catalogue: the key, as the pipe shows it.
    expect(more()).toBe('A11Y.MORE');
    translate.setTranslation('en', { A11Y: { MORE: 'More' } });
    translate.use('en');
    expect(more()).toBe('More');
    translate.setTranslation('es', { A11Y: { MORE: 'Más' } });
    translate.use('es');
    expect(more()).toBe('Más');
    // The Japanese catalogue is empty, so the lookup of the key falls through to English and gives
    // "More" again.
    translate.setFallbackLang('en');
    translate.setTranslation('ja', {});
    translate.use('ja');
    expect(more()).toBe('More');
  });

  it('gives every caller of a key the same signal', () => {
    // `toBe` compares the signals themselves, not their texts.
    expect(texts.text('A11Y.MORE')).toBe(texts.text('A11Y.MORE'));
    expect(texts.text('A11Y.MORE')).not.toBe(texts.text('LIST_TYPES.PRIVATE'));
  });
});
