import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../platform/logger.service';
import { Country } from './records';
import { Session } from './session';

/** The country lists shipped with the app, one per language. */
@Injectable({ providedIn: 'root' })
export class CountryService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(Session);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  countries?: Country[];
  cached_language?: string;

  /** The list of the stored language; nothing when it cannot be read. */
  async getCountries(): Promise<Country[] | undefined> {
    try {
      // After a sign-out nothing is stored: the app's current language then.
      const language =
        (await this.session.getLanguage()) ||
        this.translate.getCurrentLang() ||
        this.translate.getFallbackLang() ||
        'en';
      if (language === this.cached_language && this.countries) return this.countries;
      // Not through the REST client: an app file, no alert and no headers.
      const countries = await firstValueFrom(
        this.http.get<Country[]>('./assets/i18n/countries_' + language + '.json'),
      );
      this.countries = countries;
      this.cached_language = language;
      return countries;
    } catch (err) {
      this.logger.error(err);
      return undefined;
    }
  }
}

/**
 * The entries whose name contains the text, both lower-cased (accents must be
 * typed; nothing is trimmed), in list order. An empty or blank text keeps the
 * whole list.
 */
export function filterCountries(countries: readonly Country[], text: string): Country[] {
  if (!text.trim()) return [...countries];
  const wanted = text.toLowerCase();
  return countries.filter((country) => country.name.toLowerCase().includes(wanted));
}
