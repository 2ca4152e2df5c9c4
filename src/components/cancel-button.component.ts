import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PlatformService } from '../platform/platform.service';

addIcons({ close });

/** A modal's cancel or close control: the word on iOS, a cross elsewhere. */
@Component({
  selector: 'qz-cancel-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (isIOS) {
      <ion-button class="cancel" (click)="cancel.emit()">{{ text | translate }}</ion-button>
    } @else {
      <ion-button class="cancel" [attr.aria-label]="text | translate" (click)="cancel.emit()">
        <ion-icon aria-hidden="true" slot="icon-only" name="close" />
      </ion-button>
    }
  `,
})
export class CancelButtonComponent {
  protected readonly isIOS = inject(PlatformService).isIOS();
  /** The word's key: some dialogs say "APP.CLOSE". */
  @Input() text = 'APP.CANCEL';
  // eslint-disable-next-line @angular-eslint/no-output-native -- the control's own meaning
  @Output() readonly cancel = new EventEmitter<void>();
}
