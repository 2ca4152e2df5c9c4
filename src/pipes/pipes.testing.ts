/*
 * Builds a pipe under test with the app's real catalogues. They are registered before the language
 * is selected, so the pipe's instant() lookups find their texts without any loading.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import ja from '../assets/i18n/ja.json';

/** A pipe made in an injector whose translation service speaks `language` (none: no language). */
export function pipeIn<T>(make: () => T, language?: string): T {
  // TestBed refuses new configuration once it has handed out an injector, so the previous module
  // is discarded first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('es', es);
  translate.setTranslation('ja', ja);
  if (language) translate.use(language);
  return TestBed.runInInjectionContext(make);
}
