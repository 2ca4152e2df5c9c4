import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The panel that invites a visitor (or a user with nothing to see yet): a
 * title, a line, the page's buttons, and a picture left of the texts on large
 * screens, below them on smaller ones. Texts are catalogue keys.
 */
@Component({
  selector: 'qz-invite-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, TranslatePipe],
  styles: [
    `
      ion-grid {
        max-width: 960px;
        padding: 16px;
      }
      ion-col {
        text-align: center;
      }
      img {
        max-width: 100%;
        max-height: 320px;
      }
    `,
  ],
  template: `
    <ion-grid>
      <ion-row class="ion-align-items-center">
        <ion-col class="texts" size="12" sizeLg="6" pushLg="6">
          <h2>{{ title | translate }}</h2>
          <p>{{ message | translate }}</p>
          <ng-content />
        </ion-col>
        <ion-col class="picture" size="12" sizeLg="6" pullLg="6">
          <img [src]="picture" [alt]="alt | translate" />
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
})
export class InvitePanelComponent {
  @Input({ required: true }) title!: string;
  @Input({ required: true }) message!: string;
  @Input({ required: true }) picture!: string;
  @Input({ required: true }) alt!: string;
}
