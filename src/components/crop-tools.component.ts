import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, expand, refresh, remove } from 'ionicons/icons';
import { CropperControl } from '../platform/cropper';

addIcons({ add, remove, refresh, expand });

/** A tenth in or out per tap. */
const ZOOM_STEP = 0.1;
/** A quarter turn clockwise per tap. */
const TURN = 90;

/**
 * The row of tools under or beside a cropper: zoom in, zoom out and turn act on the cropper
 * given; Fit, shown when asked for, is left to the page, which knows how its frame is filled.
 */
@Component({
  selector: 'qz-crop-tools',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRow, IonCol, IonButton, IonIcon, TranslatePipe],
  styles: ':host { display: block; }',
  template: `
    <ion-row>
      @if (withFit()) {
        <ion-col>
          <ion-button
            class="fit"
            [attr.aria-label]="'A11Y.FIT' | translate"
            fill="clear"
            expand="block"
            (click)="fit.emit()"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="expand" />
          </ion-button>
        </ion-col>
      }
      <ion-col>
        <ion-button
          class="zoom-in"
          [attr.aria-label]="'A11Y.ZOOM_IN' | translate"
          fill="clear"
          expand="block"
          (click)="cropper()?.zoom(zoomStep)"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="add" />
        </ion-button>
      </ion-col>
      <ion-col>
        <ion-button
          class="zoom-out"
          [attr.aria-label]="'A11Y.ZOOM_OUT' | translate"
          fill="clear"
          expand="block"
          (click)="cropper()?.zoom(-zoomStep)"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="remove" />
        </ion-button>
      </ion-col>
      <ion-col>
        <ion-button
          class="rotate"
          [attr.aria-label]="'A11Y.ROTATE' | translate"
          fill="clear"
          expand="block"
          (click)="cropper()?.rotate(turn)"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="refresh" />
        </ion-button>
      </ion-col>
    </ion-row>
  `,
})
export class CropToolsComponent {
  /** Absent until the page has built it: the tools do nothing meanwhile. */
  readonly cropper = input<CropperControl | undefined>();
  readonly withFit = input(false, { transform: booleanAttribute });
  readonly fit = output<void>();

  protected readonly zoomStep = ZOOM_STEP;
  protected readonly turn = TURN;
}
