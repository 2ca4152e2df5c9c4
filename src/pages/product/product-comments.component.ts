import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { addCardIcons } from '../../components/card-icons';
import { UserAvatarComponent } from '../../components/user-avatar.component';
import { VerifiedMarkComponent } from '../../components/verified-mark.component';
import { CommentRecord, UserSummary } from '../../services/records';

addCardIcons();
addIcons({ 'md-send': send });

/** A comment's menu, opened at the tap. */
export interface CommentMenu {
  comment: CommentRecord;
  event: Event;
}

/** The comment field as the page reads and empties it. */
export interface CommentField {
  value: string;
}

/**
 * The comments of the product page and the field to write one. The page
 * holds the comments and the field's text; this view shows them and hands
 * the field over as it is typed in and sent.
 */
@Component({
  selector: 'qz-product-comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonButton,
    IonIcon,
    IonSpinner,
    UserAvatarComponent,
    VerifiedMarkComponent,
  ],
  styleUrl: './product-comments.component.scss',
  template: `
    @if (!comments()) {
      <div class="spinner">
        <ion-spinner [attr.aria-label]="'APP.LOADING' | translate" color="primary" />
      </div>
    } @else {
      @for (comment of comments(); track $index) {
        <div class="comment">
          <qz-user-avatar [user]="userOf(comment)" />
          <div class="comment-body">
            <span class="username">{{ userOf(comment)?.username }}</span>
            @if (userOf(comment)?.verified) {
              <qz-verified-mark />
            }
            <span class="message">{{ comment.message }}</span>
          </div>
          @if (signedIn()) {
            <ion-button
              fill="clear"
              size="small"
              color="medium"
              class="more"
              [attr.aria-label]="'A11Y.MORE' | translate"
              (click)="more.emit({ comment, event: $event })"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="more" />
            </ion-button>
          }
        </div>
      }
    }
    <div class="composer">
      <textarea
        #field
        class="comment-input"
        rows="2"
        [placeholder]="'POST_COMMENT.PLACEHOLDER' | translate"
        [attr.aria-label]="'POST_COMMENT.PLACEHOLDER' | translate"
        (input)="typed.emit(field)"
      ></textarea>
      <ion-button
        fill="clear"
        class="send"
        [disabled]="!text()"
        [attr.aria-label]="'APP.SEND' | translate"
        (click)="send.emit(field)"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="md-send" />
      </ion-button>
    </div>
  `,
})
export class ProductCommentsComponent {
  /** Undefined while they load. */
  readonly comments = input<CommentRecord[] | undefined>(undefined);
  readonly signedIn = input(false);
  /** The field's text as the page holds it: Send is off while it is empty. */
  readonly text = input('');

  readonly more = output<CommentMenu>();
  readonly typed = output<CommentField>();
  readonly send = output<CommentField>();

  /** A comment's author, when the answer carries the record and not only its id. */
  protected userOf(comment: CommentRecord): UserSummary | undefined {
    return comment.user && typeof comment.user === 'object' ? comment.user : undefined;
  }
}
