/*
 * Draws a toolbar from its inputs and passes a tap on Save to the host as an event. It saves
 * nothing itself and does not change its own disabled state, so the host has to do both.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  booleanAttribute,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonComponent } from './back-button.component';

/** The bar of a settings page pushed from the list: back, the title, and Save at the end. */
@Component({
  selector: 'qz-settings-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, BackButtonComponent, IonButton, IonTitle, TranslatePipe],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      <ion-title>{{ title | translate }}</ion-title>
      @if (showSave) {
        <ion-buttons slot="end">
          <ion-button
            class="qz-save"
            color="primary"
            [disabled]="saveDisabled"
            (click)="save.emit()"
            >{{ 'APP.SAVE' | translate }}</ion-button
          >
        </ion-buttons>
      }
    </ion-toolbar>
  `,
})
export class SettingsToolbarComponent {
  /** The title's catalogue key. */
  @Input({ required: true }) title = '';
  /**
   * With this transform a bare attribute counts as true and the string 'false' as false. Save is
   * shown unless the host says otherwise; a bound null or undefined also hides it.
   */
  @Input({ transform: booleanAttribute }) showSave = true;
  @Input({ transform: booleanAttribute }) saveDisabled = false;
  /**
   * Carries no value: the host already holds the data to be saved.
   */
  @Output() readonly save = new EventEmitter<void>();
}
