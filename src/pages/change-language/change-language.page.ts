/*
 * Shows the languages as radio choices, writes the picked one into the user record and, on save,
 * sends it to the account before switching the app over. `save()` gives the inherited `saveOnce`
 * two steps: the request, and what follows its answer. In the second step the answer becomes the
 * page's record, the language is applied, the page closes and the event is logged, in that order.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { LANGUAGES } from '../../services/languages';
import { SETTINGS_SUBPAGE_IMPORTS, SettingsSubpage } from '../settings-subpage';

/** Picks the app's language, stores it on the account and applies it here at once. */
@Component({
  selector: 'change-language-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SETTINGS_SUBPAGE_IMPORTS, IonItem, IonRadioGroup, IonRadio],
  template: `
    <ion-header>
      <qz-settings-toolbar title="CHANGE_LANGUAGE.TITLE" (save)="save()" />
    </ion-header>
    <ion-content>
      <!-- The choice goes straight into the handed record, which the settings list shows. -->
      <ion-radio-group
        [value]="user().language"
        (ionChange)="user().language = $event.detail.value"
      >
        @for (language of languages; track language.value) {
          <ion-item>
            <ion-radio [value]="language.value">{{ language.label }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
})
export class ChangeLanguagePage extends SettingsSubpage {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'change-language';
  protected readonly languages = LANGUAGES;

  save(): Promise<void> {
    // Taken when Save is tapped, so the request and the fallback below agree even if another radio
    // is picked while the request runs.
    const chosen = this.user().language;
    return this.saveOnce(
      () => this.userService.editUser({ language: chosen }),
      async (answer) => {
        // With an empty answer the page keeps the record it has.
        if (answer) this.user.set(answer);
        // An answer without the field still applies the choice, never an empty language.
        const language = answer?.language || chosen;
        // Awaited before closing, so a failure here leaves the page open and logs no event. With
        // neither an answered nor a chosen language nothing is applied, yet the page still closes.
        if (language) await this.userService.setLanguage(language);
        await this.close();
        this.analyticsService.logEvent('qz_change_language', 'change-language', 'click', {
          language,
        });
      },
    );
  }
}
