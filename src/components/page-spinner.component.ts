import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown while a page's first data loads. */
@Component({
  selector: 'qz-page-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRow, IonCol, IonSpinner, TranslatePipe],
  styles: [':host { display: block; } ion-row { min-height: 120px; }'],
  template: `
    <ion-row class="ion-align-items-center">
      <ion-col class="ion-text-center"
        ><ion-spinner [attr.aria-label]="'APP.LOADING' | translate" color="primary"
      /></ion-col>
    </ion-row>
  `,
})
export class PageSpinnerComponent {}
