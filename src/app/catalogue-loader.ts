import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';

/**
 * The translation catalogues ("assets/i18n/<language>.json") by plain fetch: the first screen
 * then runs none of the HTTP client's request stack for them, and a visitor's start makes no
 * other request through it. The host page's preload of the English one is taken up the same.
 */
export class CatalogueLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`./assets/i18n/${lang}.json`).then((answer) => {
        if (!answer.ok) throw new Error(`No "${lang}" catalogue: ${answer.status}`);
        return answer.json() as Promise<TranslationObject>;
      }),
    );
  }
}
