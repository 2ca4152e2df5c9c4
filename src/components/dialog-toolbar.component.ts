import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CloseButtonComponent } from './close-button.component';

/**
 * The title bar of a dialog: no back button, even when the dialog is pushed;
 * the close control at the start; the dialog's own buttons projected at the end.
 */
@Component({
  selector: 'qz-dialog-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonTitle, TranslatePipe, CloseButtonComponent],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <qz-close-button text="APP.CANCEL" buttonClass="cancel" (pressed)="cancel.emit()" />
      </ion-buttons>
      <ion-title>{{ title | translate }}</ion-title>
      <ng-content />
    </ion-toolbar>
  `,
})
export class DialogToolbarComponent {
  /** The title's catalogue key. */
  @Input({ required: true }) title = '';
  // eslint-disable-next-line @angular-eslint/no-output-native -- the control's own meaning
  @Output() readonly cancel = new EventEmitter<void>();
}
