/*
 * Offers three buttons and reports the one pressed, while the selection itself stays with the
 * parent. The first button has two roles, and `allSelected` picks its label, its class and the
 * output it fires. The outputs carry no data, so the parent has to know which rows are ticked and
 * pass a fresh `allSelected` after each change.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albums, exit, trash } from 'ionicons/icons';

// The shorthand keys double as the icon names used in the template, so renaming an import here
// would leave its button without an icon.
addIcons({ albums, exit, trash });

/** The list editor's bar under ticked rows: tick all or none, move or delete the ticked. */
@Component({
  selector: 'qz-selection-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonFooter, IonToolbar, IonRow, IonCol, IonButton, IonIcon],
  styles: ':host { display: block; }',
  template: `
    <ion-footer class="qz-footer">
      <ion-toolbar>
        <ion-row>
          <ion-col>
            <ion-button
              expand="block"
              fill="clear"
              [class.qz-all]="!allSelected()"
              [class.qz-none]="allSelected()"
              (click)="allSelected() ? selectNone.emit() : selectAll.emit()"
            >
              <ion-icon aria-hidden="true" slot="start" name="albums" />
              {{ (allSelected() ? 'APP.NONE' : 'APP.ALL') | translate }}
            </ion-button>
          </ion-col>
          <ion-col>
            <ion-button class="qz-move" expand="block" fill="clear" (click)="move.emit()">
              <ion-icon aria-hidden="true" slot="start" name="exit" />
              {{ 'APP.MOVE' | translate }}
            </ion-button>
          </ion-col>
          <ion-col>
            <ion-button class="qz-delete" expand="block" fill="clear" (click)="delete.emit()">
              <ion-icon aria-hidden="true" slot="start" name="trash" />
              {{ 'APP.DELETE' | translate }}
            </ion-button>
          </ion-col>
        </ion-row>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class SelectionBarComponent {
  /** Every row is ticked: the first button unticks them all. */
  readonly allSelected = input(false);

  /**
   * Fires while at least one row is unticked, as told by `allSelected`: with 2 of 3 ticked the
   * parent passes false and the click asks for all.
   */
  readonly selectAll = output();
  readonly selectNone = output();
  readonly move = output();
  /**
   * Fires on the click itself with no question asked here, so a confirmation would be the parent's
   * to show.
   */
  readonly delete = output();
}
