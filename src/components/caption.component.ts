import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { PostEntity } from '../services/records';

/**
 * A post's caption, piece by piece as the service cut it: plain text,
 * mentions and hashtags (both tappable). Pieces of another type show nothing.
 * Every piece is a text binding, so a caption can never become markup.
 */
@Component({
  selector: 'qz-caption',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
    .link {
      color: var(--ion-color-primary, #0054e9);
    }
  `,
  template: `
    @for (entity of entities ?? []; track $index) {
      @switch (entity.type) {
        @case ('text') {
          <span class="text">{{ entity.text }}</span>
        }
        @case ('user') {
          <button
            type="button"
            class="qz-text-button link mention"
            (click)="tap($event, mention, entity.username)"
          >
            {{ entity.text }}
          </button>
        }
        @case ('tag') {
          <button
            type="button"
            class="qz-text-button link tag"
            (click)="tap($event, hashtag, entity.tag)"
          >
            {{ entity.text }}
          </button>
        }
      }
    }
  `,
})
export class CaptionComponent {
  @Input() entities?: PostEntity[] | null;
  /** The username of a tapped mention. */
  @Output() readonly mention = new EventEmitter<string | undefined>();
  /** The tag (without "#") of a tapped hashtag. */
  @Output() readonly hashtag = new EventEmitter<string | undefined>();

  /** The host's own tap (a card that opens its post) must not see it. */
  protected tap(ev: Event, output: EventEmitter<string | undefined>, value?: string): void {
    ev.stopPropagation();
    output.emit(value);
  }
}
