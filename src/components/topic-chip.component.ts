import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, radioButtonOff } from 'ionicons/icons';
import { PaletteColor, colorFor } from './avatar-palette';

// The hosts name icons both ways.
addIcons({
  'md-checkmark-circle': checkmarkCircle,
  'md-radio-button-off': radioButtonOff,
  'checkmark-circle': checkmarkCircle,
  'radio-button-off': radioButtonOff,
  'close-circle': closeCircle,
});

export interface TopicChange {
  topic: string;
  checked: boolean;
}

/** A topic as a coloured chip that toggles on a tap. */
@Component({
  selector: 'qz-topic-chip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, IonLabel, IonButton, IonIcon],
  styles: [
    `
      .topic-chip {
        cursor: pointer;
      }
      ion-button {
        --color: inherit;
        margin: 0;
      }
    `,
  ],
  template: `
    <ion-chip
      class="topic-chip"
      role="button"
      tabindex="0"
      [style.background-color]="style?.backgroundColor"
      [style.color]="style?.color"
      (click)="onButtonClick()"
      (keydown.enter)="onButtonClick()"
    >
      <ion-label>#{{ label }}</ion-label>
      <ion-button fill="clear" size="small" tabindex="-1">
        <ion-icon slot="icon-only" [name]="checked ? activeIcon : inactiveIcon" />
      </ion-button>
    </ion-chip>
  `,
})
export class TopicChipComponent implements OnInit {
  @Input() label = '';
  @Input() checked = false;
  @Input() activeIcon = 'md-checkmark-circle';
  @Input() inactiveIcon = 'md-radio-button-off';
  @Output() readonly update = new EventEmitter<TopicChange>();

  /** Taken from the first label: a later label keeps the colours. */
  style?: PaletteColor;

  ngOnInit(): void {
    this.style = colorFor(this.label);
  }

  onButtonClick(): void {
    this.checked = !this.checked;
    this.update.emit({ topic: this.label, checked: this.checked });
  }
}
