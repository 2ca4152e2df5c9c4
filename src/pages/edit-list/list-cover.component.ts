/*
 * Draws a list's cover as the background of a block with a camera button in its middle. The
 * picture is derived from the list input, so a new record redraws it without further calls. The
 * button only emits an event: choosing, uploading and replacing the picture are left to the
 * parent, which then passes the changed record back in.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { cssUrl } from '../../components/css-url';
import { listCover } from '../../services/list-record';
import { ListRecord } from '../../services/records';

// Runs once when the module loads and registers the drawing under the name the template's ion-icon
// asks for; a renamed icon has to change in both places.
addIcons({ camera });

/** The list's cover picture, with the button that asks for a new one. */
@Component({
  selector: 'qz-list-cover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
  styles: `
    :host {
      display: block;
    }
    .cover {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 200px;
      background-color: var(--ion-color-light, #f4f5f8);
      background-position: center;
      background-size: cover;
      background-repeat: no-repeat;
    }
    .cover .qz-cover {
      width: 72px;
      height: 72px;
      --border-radius: 50%;
      --background: rgba(0, 0, 0, 0.35);
      --background-hover: rgba(0, 0, 0, 0.45);
      --color: #fff;
    }
    .cover .qz-cover ion-icon {
      font-size: 36px;
    }
  `,
  template: `
    <div class="cover" [class.with-cover]="coverStyle()" [style.background-image]="coverStyle()">
      <ion-button
        class="qz-cover"
        [attr.aria-label]="'A11Y.CHANGE_COVER' | translate"
        fill="clear"
        size="large"
        (click)="pick.emit()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="camera" />
      </ion-button>
    </div>
  `,
})
export class ListCoverComponent {
  readonly list = input<ListRecord | undefined>(undefined);
  /** The user asks for another picture. */
  readonly pick = output();

  /**
   * Feeds two bindings at once. With a URL, the block gets the with-cover class and the background
   * image; null removes both, leaving the light background colour. An empty URL counts as no
   * cover.
   */
  protected readonly coverStyle = computed(() => {
    const url = listCover(this.list());
    return url ? cssUrl(url) : null;
  });
}
