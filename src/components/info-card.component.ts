/*
 * Renders a card whose title, cross and action button each appear only when their input asks for
 * it, and reports taps through two outputs. Closing is done by the card: it hides its own host
 * element and then emits, so the parent need not remove it. Extra properties for the action button
 * are copied onto the element once, after the first render, and are not bound.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  booleanAttribute,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from './first-screen-icons';
import { TranslatePipe } from '@ngx-translate/core';

// Registers the icon under its name at import time, which is how the name="close" in the template
// finds it.
addIcons({ close });

/** A hint card: optional title, close button and action button around the page's content. */
@Component({
  selector: 'qz-info-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  styles: [
    `
      :host {
        display: block;
      }
      .info-card-container {
        position: relative;
      }
      .close-button {
        position: absolute;
        top: 4px;
        right: 4px;
        z-index: 1;
      }
      /* The title keeps clear of the cross in the corner, however long it runs. */
      .with-close ion-card-header {
        padding-inline-end: 44px;
      }
      .actions {
        display: flex;
        justify-content: flex-end;
        margin-top: 8px;
      }
    `,
  ],
  template: `
    <ion-card class="info-card-container" [class.with-close]="showClose" [color]="cardColor">
      @if (titleText) {
        <ion-card-header>
          <ion-card-title>{{ titleText }}</ion-card-title>
        </ion-card-header>
      }
      @if (showClose) {
        <ion-button
          class="close-button"
          [attr.aria-label]="'APP.CLOSE' | translate"
          size="small"
          fill="clear"
          (click)="hide()"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="close" />
        </ion-button>
      }
      <ion-card-content>
        <ng-content />
        @if (buttonText) {
          <div class="actions">
            <ion-button #actionButton class="custom-button" size="small" (click)="onButtonClick()">
              {{ buttonText }}
            </ion-button>
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class InfoCardComponent implements AfterViewInit {
  /**
   * hide() works on this element directly rather than on component state, so the card vanishes
   * without a change detection pass.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** A theme colour name. */
  @Input() cardColor?: string;
  /** Shown as plain text. */
  @Input() titleText?: string;
  /**
   * The transform makes the bare attribute count as true, while the string "false" gives false.
   */
  @Input({ transform: booleanAttribute }) showClose = false;
  /**
   * An empty or absent text leaves out the whole action row, and actionButton is then undefined.
   */
  @Input() buttonText?: string;
  /**
   * Properties set once on the action button, such as {color: "primary-alt"}.
   * Only values the page itself wrote belong here, never server data: any
   * property of the element is reachable.
   */
  @Input() buttonAttrs: Readonly<Record<string, unknown>> = {};
  @Output() readonly buttonClick = new EventEmitter<void>();
  // The hosts listen to `close`; the card never raises a DOM close event of its own.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly close = new EventEmitter<void>();

  /**
   * Without read: ElementRef the query would give the IonButton component instance instead of its
   * element.
   */
  @ViewChild('actionButton', { read: ElementRef })
  private actionButton?: ElementRef<HTMLElement>;

  /**
   * Runs once, after the first render, so buttonText and buttonAttrs must both be set by then for
   * the properties to arrive.
   */
  ngAfterViewInit(): void {
    const button = this.actionButton?.nativeElement as unknown as Record<string, unknown>;
    if (!button) return;
    for (const [key, value] of Object.entries(this.buttonAttrs ?? {})) {
      // A name that the element neither has nor inherits is skipped instead of being added as a
      // stray property.
      if (key in button) button[key] = value;
    }
  }

  onButtonClick(): void {
    this.buttonClick.emit();
  }

  hide(): void {
    // The inline style wins over the :host display rule. It is set before the emit, so a listener
    // of close finds the card already hidden.
    this.host.nativeElement.style.display = 'none';
    this.close.emit();
  }
}
