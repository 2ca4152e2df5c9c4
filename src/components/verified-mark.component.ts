/*
 * Draws a checkmark icon with a translated label for screen readers, and takes no inputs and keeps
 * no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from './first-screen-icons';

// Registered as the module loads, so the name used in the template is known before the first mark
// is drawn.
addIcons({ 'checkmark-circle': checkmarkCircle });

/** The mark beside a verified user's name; the host takes the place's `verified` styles. */
@Component({
  selector: 'qz-verified-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  host: { class: 'verified' },
  styles: ':host { display: inline-flex; vertical-align: middle; }',
  template: `<ion-icon
    name="checkmark-circle"
    color="primary"
    role="img"
    [attr.aria-label]="'A11Y.VERIFIED' | translate"
  />`,
})
export class VerifiedMarkComponent {}
