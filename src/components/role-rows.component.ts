/*
 * Renders one radio item per role it is given, joining a fixed icon table with translation keys
 * derived from the role. It keeps no selection of its own: each radio only carries its role as a
 * value.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, eye, person } from 'ionicons/icons';
import { roleKey } from '../services/list-record';
import { ListRole } from '../services/records';

// Runs when the module loads, before a row can be drawn. The names registered here are the ones
// the table below refers to.
addIcons({ person, create, eye });

/**
 * A new member of `ListRole` does not compile until it has an icon here, and that icon must also
 * be registered above.
 */
const ICONS: Record<ListRole, string> = { owner: 'person', editor: 'create', viewer: 'eye' };

/**
 * The radio rows of list roles, each with its icon, name and what it allows;
 * placed inside the host's radio group, which finds the radios itself.
 */
@Component({
  selector: 'qz-role-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonRadio, TranslatePipe],
  styles: [
    `
      .role-text {
        white-space: normal;
      }
      .role-name {
        margin: 8px 0 2px;
        font-size: 16px;
      }
      .role-description {
        margin: 0 0 8px;
        font-size: 13px;
        color: var(--ion-color-medium, #636469);
      }
    `,
  ],
  template: `
    @for (role of roles; track role) {
      <ion-item [class]="'qz-role qz-role-' + role">
        <ion-icon aria-hidden="true" slot="start" [name]="icons[role]" />
        <ion-radio [value]="role" justify="space-between">
          <div class="role-text">
            <h2 class="role-name">{{ roleKey(role) | translate }}</h2>
            <p class="role-description">{{ roleKey(role) + '_DESCRIPTION' | translate }}</p>
          </div>
        </ion-radio>
      </ion-item>
    }
  `,
})
export class RoleRowsComponent {
  /**
   * Rows appear in the order of this array. The template tracks rows by the role itself, so the
   * roles should be distinct.
   */
  @Input() roles: readonly ListRole[] = [];

  protected readonly icons = ICONS;
  /**
   * Templates reach only members of the class, so the imported function is exposed as a field.
   */
  protected readonly roleKey = roleKey;
}
