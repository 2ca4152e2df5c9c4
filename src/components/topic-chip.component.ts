/*
 * Shows a label as a pressable chip and keeps its own checked state. The colours are computed
 * once, when the first inputs have arrived. A click and the Enter key lead to the same method,
 * which flips the state and then reports it to the host; the redraw takes the icon and
 * aria-pressed from that same field.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
} from '@angular/core';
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

/**
 * `checked` is the state after the tap, so the host can store it without working out the toggle.
 */
export interface TopicChange {
  topic: string;
  checked: boolean;
}

/** A topic as a coloured chip that toggles on a tap. */
@Component({
  selector: 'qz-topic-chip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, IonLabel, IonIcon],
  styles: [
    `
      .topic-chip {
        cursor: pointer;
      }
      /* The state mark is part of the chip's one control, not a button of its own. */
      .state {
        font-size: 1.25em;
        margin-inline-start: 6px;
        color: inherit;
      }
    `,
  ],
  template: `
    <ion-chip
      class="topic-chip"
      role="button"
      tabindex="0"
      [attr.aria-pressed]="checked"
      [style.background-color]="style?.backgroundColor"
      [style.color]="style?.color"
      (click)="onButtonClick()"
      (keydown.enter)="onButtonClick()"
    >
      <ion-label>#{{ label }}</ion-label>
      <ion-icon aria-hidden="true" class="state" [name]="checked ? activeIcon : inactiveIcon" />
    </ion-chip>
  `,
})
export class TopicChipComponent implements OnInit {
  @Input() label = '';
  /**
   * Sets the starting state and is then changed by taps. Angular writes it again only when the
   * host's bound value changes, so a host that keeps binding false does not undo a tap.
   */
  @Input() checked = false;
  /**
   * This and `inactiveIcon` must name icons registered with addIcons, as those at the top of the
   * file are.
   */
  @Input() activeIcon = 'md-checkmark-circle';
  @Input() inactiveIcon = 'md-radio-button-off';
  @Output() readonly update = new EventEmitter<TopicChange>();

  /** Taken from the first label: a later label keeps the colours. */
  style?: PaletteColor;

  ngOnInit(): void {
    // Inputs are set before this hook but not yet in the constructor, where the label would still
    // be empty.
    this.style = colorFor(this.label);
  }

  onButtonClick(): void {
    // Flipped before the emit, so the event and the chip agree: a tap on an unchecked 'travel'
    // chip emits { topic: 'travel', checked: true }.
    this.checked = !this.checked;
    this.update.emit({ topic: this.label, checked: this.checked });
  }
}
