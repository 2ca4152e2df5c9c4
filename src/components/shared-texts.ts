import { DestroyRef, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';

/**
 * Catalogue texts as signals shared by every component that shows them: a grid's cards then
 * hold one watch on the language between them, where a translate pipe in each card keeps
 * watches of its own. For texts without parameters.
 */
@Injectable({ providedIn: 'root' })
export class SharedTexts {
  private readonly translate = inject(TranslateService);
  private readonly changes = signal(0);
  private readonly texts = new Map<string, Signal<string>>();

  constructor() {
    const watch = merge(
      this.translate.onLangChange,
      this.translate.onTranslationChange,
      this.translate.onFallbackLangChange,
    ).subscribe(() => this.changes.update((count) => count + 1));
    inject(DestroyRef).onDestroy(() => watch.unsubscribe());
  }

  /** The text of `key` in the language shown, following every change of it. */
  text(key: string): Signal<string> {
    let text = this.texts.get(key);
    if (!text) {
      text = computed(() => {
        this.changes();
        return this.translate.instant(key) as string;
      });
      this.texts.set(key, text);
    }
    return text;
  }
}
