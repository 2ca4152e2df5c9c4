import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { currentLanguage } from './pipe-input';

/** A price in the current language's format, with the currency's symbol when one is given. */
@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(value: number | string | null | undefined, currency?: unknown): string {
    // A price the service sent as text counts when it is a number; any other shows nothing.
    const amount =
      typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? +value : NaN;
    if (!Number.isFinite(amount)) return '';
    const locale = currentLanguage(this.translate) ?? 'en';
    if (typeof currency === 'string' && currency) {
      const text = formatCurrency(amount, currency, locale);
      if (text !== null) {
        return currency === 'JPY' && text.endsWith('.00') ? text.slice(0, -3) : text;
      }
    }
    return new Intl.NumberFormat(locale, {
      minimumIntegerDigits: 1,
      maximumFractionDigits: 2,
    }).format(amount);
  }
}

/** Null for a code that is no currency code: the price is then shown without a symbol. */
function formatCurrency(value: number, currency: string, locale: string): string | null {
  try {
    return new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(value);
  } catch {
    return null;
  }
}
