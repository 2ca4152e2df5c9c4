/*
 * Draws a button with a translated word or an icon, depending on the platform, and reports a press
 * to its parent. It closes nothing itself; the parent has to act on the event.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PlatformService } from '../platform/platform.service';

// Runs when the module loads, so the icon's name is known before an instance is drawn.
addIcons({ close });

/** The close control of a modal's first page: the word on iOS, the close icon elsewhere. */
@Component({
  selector: 'qz-close-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (isIOS) {
      <ion-button class="qz-close" (click)="pressed.emit()">{{
        'APP.CLOSE' | translate
      }}</ion-button>
    } @else {
      <ion-button
        class="qz-close"
        [attr.aria-label]="'APP.CLOSE' | translate"
        (click)="pressed.emit()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="close" />
      </ion-button>
    }
  `,
})
export class CloseButtonComponent {
  /**
   * Read once at creation, so the choice between word and icon stays fixed for the instance.
   */
  protected readonly isIOS = inject(PlatformService).isIOS();
  @Output() readonly pressed = new EventEmitter<void>();
}
