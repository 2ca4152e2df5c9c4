import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SearchbarComponent, SearchbarInputDetail } from '../../components/searchbar.component';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { CountryService, filterCountries } from '../../services/country.service';
import type { Country } from '../../services/records';
import { SETTINGS_SUBPAGE_IMPORTS, SettingsSubpage } from '../settings-subpage';

/** Picks the user's country from the list of the current language, with a search. */
@Component({
  selector: 'change-country-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SETTINGS_SUBPAGE_IMPORTS,
    IonToolbar,
    IonItem,
    IonRadioGroup,
    IonRadio,
    SearchbarComponent,
  ],
  template: `
    <ion-header>
      <qz-settings-toolbar title="CHANGE_COUNTRY.TITLE" (save)="save()" />
      <ion-toolbar>
        <qz-searchbar
          [placeholder]="'CHANGE_COUNTRY.PLACEHOLDER' | translate"
          (ionInput)="filterCountries($event)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- The choice goes straight into the handed record, which the settings list shows. -->
      <ion-radio-group [value]="user().country" (ionChange)="user().country = $event.detail.value">
        @for (country of countries(); track country.code) {
          <ion-item>
            <ion-radio [value]="country.code">{{ country.name }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
})
export class ChangeCountryPage extends SettingsSubpage {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'change-country';
  private readonly countryService = inject(CountryService);

  /** What the list shows: the whole list of the current language, or the search's matches. */
  readonly countries = signal<Country[]>([]);

  /** The field's latest text: a search filters by it once its list is in, not by its own. */
  private typed = '';

  /**
   * Not awaited: the page may come into view before its rows do.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  async load(): Promise<void> {
    try {
      // The service has logged a list it could not read: no rows then.
      this.countries.set((await this.countryService.getCountries()) ?? []);
    } catch (err) {
      this.logger.error(err);
    }
  }

  async filterCountries(event: CustomEvent<SearchbarInputDetail>): Promise<void> {
    this.typed = event.detail.value;
    try {
      await this.load();
      this.countries.set(filterCountries(this.countries(), this.typed));
    } catch (err) {
      this.logger.error(err);
    }
  }

  save(): Promise<void> {
    return this.saveOnce(
      () => this.userService.editUser({ country: this.user().country }),
      async (answer) => {
        if (answer) this.user.set(answer);
        await this.close();
        this.analyticsService.logEvent('qz_change_country', 'change-country', 'click', {
          country: answer?.country,
        });
      },
    );
  }
}
