/*
 * Draws a label as a coloured chip that works as a toggle button, and registers the icons when the
 * module loads. The `isChecked` signal holds the state: the host's `checked` input writes it, a
 * tap or Enter flips it, and the template reads it for the icon and `aria-pressed`. The colours do
 * not depend on that state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
  signal,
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
 * What `update` carries: the label at the time of the tap and the state after it.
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
      [attr.aria-pressed]="isChecked()"
      [style.background-color]="style?.backgroundColor"
      [style.color]="style?.color"
      (click)="onButtonClick()"
      (keydown.enter)="onButtonClick()"
    >
      <ion-label>#{{ label }}</ion-label>
      <ion-icon aria-hidden="true" class="state" [name]="isChecked() ? activeIcon : inactiveIcon" />
    </ion-chip>
  `,
})
export class TopicChipComponent implements OnInit {
  @Input() label = '';
  /** The host's value to start from; a tap toggles it here. */
  @Input() set checked(checked: boolean) {
    // Sets the state without emitting; `update` reports only the user's own toggles.
    this.isChecked.set(checked);
  }
  get checked(): boolean {
    return this.isChecked();
  }
  @Input() activeIcon = 'md-checkmark-circle';
  @Input() inactiveIcon = 'md-radio-button-off';
  @Output() readonly update = new EventEmitter<TopicChange>();

  protected readonly isChecked = signal(false);

  /** Taken from the first label: a later label keeps the colours. */
  style?: PaletteColor;

  ngOnInit(): void {
    // Inputs are set by now. In the constructor `label` would still be the empty default.
    this.style = colorFor(this.label);
  }

  onButtonClick(): void {
    const checked = !this.isChecked();
    // Set before the emit, so a host that reads `checked` in its handler sees the new state. An
    // unchecked "travel" chip emits `{ topic: 'travel', checked: true }`.
    this.isChecked.set(checked);
    this.update.emit({ topic: this.label, checked });
  }
}
