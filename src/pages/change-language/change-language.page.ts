import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { LANGUAGES } from '../../services/languages';
import { SETTINGS_FORM_IMPORTS, SettingsForm } from '../settings-form';

/** Picks the app's language, stores it on the account and applies it here at once. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name this page is known by
  selector: 'change-language-page',
  imports: [SETTINGS_FORM_IMPORTS, IonList, IonItem, IonRadioGroup, IonRadio],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ 'CHANGE_LANGUAGE.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="qz-save" color="primary" (click)="save()">{{
            'APP.SAVE' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-radio-group [value]="user.language" (ionChange)="user.language = $event.detail.value">
          @for (language of languages; track language.value) {
            <ion-item>
              <ion-radio [value]="language.value">{{ language.label }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-content>
  `,
})
export class ChangeLanguagePage extends SettingsForm {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'change-language';
  protected readonly languages = LANGUAGES;

  /** A save is running: further taps on Save wait for it. */
  private saving = false;

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const chosen = this.user.language;
      const [message] = Object.values(await this.texts(['SETTINGS.SAVING_CHANGES']));
      const answer = await this.withOverlay(message, () =>
        this.userService.editUser({ language: chosen }),
      );
      this.user = answer ?? this.user;
      // An answer without the field still applies the choice, never an empty language.
      const language = answer?.language || chosen;
      if (language) await this.userService.setLanguage(language);
      await this.close();
      this.analyticsService.logEvent('qz_change_language', 'change-language', 'click', {
        language,
      });
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.saving = false;
    }
  }
}
