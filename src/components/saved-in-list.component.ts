import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

addIcons({ 'checkmark-circle': checkmarkCircle });

/** The confirmation a save dialog shows in its last second: a check mark and the list's name. */
@Component({
  selector: 'qz-saved-in-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  styles: [
    `
      :host {
        display: block;
        padding: 48px 16px;
        text-align: center;
      }
      ion-icon {
        font-size: 96px;
      }
    `,
  ],
  template: `
    <ion-icon aria-hidden="true" name="checkmark-circle" color="success" />
    <p class="qz-saved-text">{{ text | translate: { list } }}</p>
  `,
})
export class SavedInListComponent {
  /** The catalogue key, with the placeholder `list`. */
  @Input({ required: true }) text = '';
  /** Shown as plain text. */
  @Input() list = '';
}
