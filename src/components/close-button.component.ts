import { ChangeDetectionStrategy, Component, EventEmitter, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PlatformService } from '../platform/platform.service';

addIcons({ 'md-close': close });

/**
 * The close control at the left of a dialog's title bar: the word "Close"
 * on iOS, a cross elsewhere. Put it into the toolbar's start buttons.
 */
@Component({
  selector: 'qz-close-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (isIOS) {
      <ion-button class="close" (click)="closed.emit()">{{ 'APP.CLOSE' | translate }}</ion-button>
    } @else {
      <ion-button class="close" [attr.aria-label]="'APP.CLOSE' | translate" (click)="closed.emit()">
        <ion-icon slot="icon-only" name="md-close" />
      </ion-button>
    }
  `,
})
export class CloseButtonComponent {
  protected readonly isIOS = inject(PlatformService).isIOS();
  @Output() readonly closed = new EventEmitter<void>();
}
