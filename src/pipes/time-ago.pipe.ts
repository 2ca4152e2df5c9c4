/*
 * Turns a date input into a relative text: the input is read into a time first, an unreadable one
 * gives an empty text, and the current language then picks the date-fns locale.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Locale, formatDistanceToNow } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { ja } from 'date-fns/locale/ja';
import { currentLanguage, readTime } from './pipe-input';

const LOCALES: Record<string, Locale> = { es, ja };

/** How long ago (or how soon) a point in time is, in the current language. */
@Pipe({ name: 'timeAgo' })
export class TimeAgoPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(date: unknown): string {
    const time = readTime(date);
    if (!time) return '';
    // A language without an entry, such as 'fr', and no language at all both end at enUS.
    const locale = LOCALES[currentLanguage(this.translate) ?? ''] ?? enUS;
    return formatDistanceToNow(time, { addSuffix: true, locale });
  }
}
