import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  input,
  output,
} from '@angular/core';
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

interface Tool {
  name: 'fit' | 'zoom-in' | 'zoom-out' | 'rotate';
  label: string;
  icon: string;
}

/** The tools in their order; Fit first, and only where the page asks for it. */
const TOOLS: readonly Tool[] = [
  { name: 'fit', label: 'A11Y.FIT', icon: 'expand' },
  { name: 'zoom-in', label: 'A11Y.ZOOM_IN', icon: 'add' },
  { name: 'zoom-out', label: 'A11Y.ZOOM_OUT', icon: 'remove' },
  { name: 'rotate', label: 'A11Y.ROTATE', icon: 'refresh' },
];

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
      @for (tool of tools(); track tool.name) {
        <ion-col>
          <ion-button
            [class]="tool.name"
            [attr.aria-label]="tool.label | translate"
            fill="clear"
            expand="block"
            (click)="use(tool.name)"
          >
            <ion-icon aria-hidden="true" slot="icon-only" [name]="tool.icon" />
          </ion-button>
        </ion-col>
      }
    </ion-row>
  `,
})
export class CropToolsComponent {
  /** Absent until the page has built it: the tools do nothing meanwhile. */
  readonly cropper = input<CropperControl | undefined>();
  readonly withFit = input(false, { transform: booleanAttribute });
  readonly fit = output<void>();

  protected readonly tools = computed(() => (this.withFit() ? TOOLS : TOOLS.slice(1)));

  protected use(tool: Tool['name']): void {
    if (tool === 'fit') this.fit.emit();
    else if (tool === 'rotate') this.cropper()?.rotate(TURN);
    else this.cropper()?.zoom(tool === 'zoom-in' ? ZOOM_STEP : -ZOOM_STEP);
  }
}
