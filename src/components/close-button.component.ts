import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PlatformService } from '../platform/platform.service';

// Runs when the module loads, so the icon's name is known before an instance is drawn.
addIcons({ close });

/**
 * A modal's close control, at the start of its bar: the word on iOS, a cross
 * named by the word elsewhere.
 */
@Component({
  selector: 'qz-close-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (isIOS) {
      <ion-button [class]="buttonClass()" (click)="pressed.emit()">{{
        text() | translate
      }}</ion-button>
    } @else {
      <ion-button
        [class]="buttonClass()"
        [attr.aria-label]="text() | translate"
        (click)="pressed.emit()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="close" />
      </ion-button>
    }
  `,
})
export class CloseButtonComponent {
  protected readonly isIOS = inject(PlatformService).isIOS();
  /** The word's key: "APP.CANCEL" where closing drops what the modal was making. */
  readonly text = input('APP.CLOSE');
  /** The button's class, which the tests find it by. */
  readonly buttonClass = input('qz-close');
  readonly pressed = output<void>();
}
