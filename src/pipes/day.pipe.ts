import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { isToday, isYesterday } from 'date-fns';
import { currentLanguage, readTime } from './pipe-input';

/** The header of a day's group: Today, Yesterday or the long date, on the device's calendar. */
@Pipe({ name: 'day' })
export class DayPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(date: unknown): string {
    const time = readTime(date);
    if (!time) return '';
    if (isToday(time)) return this.translate.instant('NOTIFICATIONS.TODAY');
    if (isYesterday(time)) return this.translate.instant('NOTIFICATIONS.YESTERDAY');
    return new Intl.DateTimeFormat(currentLanguage(this.translate) ?? 'en', {
      dateStyle: 'long',
    }).format(time);
  }
}
