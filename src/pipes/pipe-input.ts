import { TranslateService } from '@ngx-translate/core';
import { parseISO } from 'date-fns';

export type Language = 'en' | 'es' | 'ja';

/** The translation service's current language, when it is one the app speaks. */
export function currentLanguage(translate: TranslateService): Language | undefined {
  const code = translate.getCurrentLang();
  return code === 'en' || code === 'es' || code === 'ja' ? code : undefined;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A point in time from a record field: a time value, a Date, an ISO 8601
 * date-time text, or a calendar date "YYYY-MM-DD" (local midnight of that
 * day). Anything unreadable gives null, so a template never throws.
 */
export function readTime(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim()) {
    const day = DATE_ONLY.exec(value.trim());
    if (day) {
      date = new Date(+day[1], +day[2] - 1, +day[3]);
      // The Date constructor rolls "2024-13-45" over into another day.
      if (date.getMonth() !== +day[2] - 1 || date.getDate() !== +day[3]) return null;
    } else date = parseISO(value.trim());
  } else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}
