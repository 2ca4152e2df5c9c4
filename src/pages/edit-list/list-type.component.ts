/*
 * Shows two buttons, fills the one that matches the type passed in and explains that type below
 * them. A click only emits the choice: the filled button and the text change once the parent
 * passes the new type back in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { earth, lockClosed } from 'ionicons/icons';
import { typeDescriptionKey } from './list-form';

// The keys are the names the template's icons ask for; they are registered as the module loads,
// before an icon here is drawn.
addIcons({ 'md-globe': earth, 'md-lock': lockClosed });

/** The two list types a user picks, the shown one filled, and what it means. */
@Component({
  selector: 'qz-list-type',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
  styles: `
    :host {
      display: block;
    }
    .type-row {
      display: flex;
      gap: 8px;
      padding: 0 16px;
    }
    .type-row ion-button {
      flex: 1;
    }
    .qz-type-description {
      min-height: 1.4em;
      margin: 6px 16px 12px;
      font-size: 13px;
      color: var(--ion-color-medium, #636469);
    }
  `,
  template: `
    <div class="type-row">
      <ion-button
        class="qz-public"
        [fill]="type() === 'public' ? 'solid' : 'outline'"
        (click)="pick.emit('public')"
      >
        <ion-icon aria-hidden="true" slot="start" name="md-globe" />
        {{ 'LIST_TYPES.PUBLIC' | translate }}
      </ion-button>
      <ion-button
        class="qz-private"
        [fill]="type() === 'private' ? 'solid' : 'outline'"
        (click)="pick.emit('private')"
      >
        <ion-icon aria-hidden="true" slot="start" name="md-lock" />
        {{ 'LIST_TYPES.PRIVATE' | translate }}
      </ion-button>
    </div>
    <p class="qz-type-description">
      @if (description(); as key) {
        {{ key | translate }}
      }
    </p>
  `,
})
export class ListTypeComponent {
  /** The type the form holds. */
  readonly type = input<string>('');
  /**
   * Emits for the button that is already filled too, so the parent can receive the type it holds.
   */
  readonly pick = output<'public' | 'private'>();

  protected description(): string | null {
    // 'public' gives 'LIST_TYPES.PUBLIC_DESCRIPTION'; the empty default gives null, and the
    // paragraph stays empty at its minimum height.
    return typeDescriptionKey(this.type());
  }
}
