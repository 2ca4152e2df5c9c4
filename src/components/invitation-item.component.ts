/*
 * Shows an invitation and sends the user's answer to it. Accept and reject share one method, which
 * goes through the user service's login step, fetches the progress text and then calls the
 * notification service inside the loading helper. The record that comes back goes into the same
 * signal the input writes; sender, message and status are all read from there, so the item redraws
 * with the answer. An error that reaches the end of the chain is logged.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { LoadingController } from '@ionic/angular/loading-controller';
import { withLoading } from './overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../platform/logger.service';
import { NotificationService } from '../services/notification.service';
import { UserService } from '../services/user.service';
import { AvatarUser, UserAvatarComponent } from './user-avatar.component';
import { escapeHtml } from './escape-html';
import { untilAnswered } from './until-answered';

// Both names are used by the status rows of the template, so they are registered before an item
// renders.
addIcons({ checkmark, close });

/** What the item reads of an invitation. */
export interface InvitationRecord {
  _id: string;
  /**
   * Either the sender's record or a bare string; only a record gives the avatar and the name
   * something to show.
   */
  from?: (AvatarUser & { _id?: string }) | string;
  list?: { _id?: string; name?: string };
  /**
   * A missing status counts as pending and shows the two buttons. A value other than pending,
   * accepted or rejected shows neither buttons nor a status line.
   */
  status?: string;
}

/** One invitation to co-edit a list: who, which list, and Accept / Reject or the answer given. */
@Component({
  selector: 'qz-invitation-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonLabel,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    UserAvatarComponent,
    TranslatePipe,
  ],
  styles: [
    `
      .message ::ng-deep span {
        font-weight: 600;
      }
      .invitation-status {
        display: flex;
        align-items: center;
        gap: 4px;
        margin-top: 4px;
      }
    `,
  ],
  template: `
    <ion-item class="invitation item-block" lines="none">
      <qz-user-avatar slot="start" medium [user]="sender()" />
      <ion-label class="ion-text-wrap">
        <p class="message" [innerHTML]="'INVITATION.MESSAGE' | translate: messageParams()"></p>
        @switch (notification?.status ?? 'pending') {
          @case ('pending') {
            <ion-row>
              <ion-col>
                <ion-button expand="block" color="primary" (click)="acceptInvitation()">{{
                  'INVITATION.ACCEPT' | translate
                }}</ion-button>
              </ion-col>
              <ion-col>
                <ion-button expand="block" color="secondary" (click)="rejectInvitation()">{{
                  'INVITATION.REJECT' | translate
                }}</ion-button>
              </ion-col>
            </ion-row>
          }
          @case ('accepted') {
            <p class="invitation-status">
              <ion-icon aria-hidden="true" name="checkmark" />{{
                'INVITATION.ACCEPTED' | translate
              }}
            </p>
          }
          @case ('rejected') {
            <p class="invitation-status">
              <ion-icon aria-hidden="true" name="close" />{{ 'INVITATION.REJECTED' | translate }}
            </p>
          }
        }
      </ion-label>
    </ion-item>
  `,
})
export class InvitationItemComponent {
  private readonly userService = inject(UserService);
  private readonly notificationService = inject(NotificationService);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);

  /**
   * Being a signal, it makes this OnPush item redraw when an answer arrives later, outside any
   * input change.
   */
  private readonly current = signal<InvitationRecord | undefined>(undefined);
  /**
   * With a string such as "u1" in from, this is undefined, and the username in the message becomes
   * an empty text.
   */
  protected readonly sender = computed<AvatarUser | undefined>(() => {
    const from = this.current()?.from;
    return typeof from === 'object' ? from : undefined;
  });
  // The message is markup: both values go in escaped, so names show as typed.
  protected readonly messageParams = computed(() => ({
    username: escapeHtml(this.sender()?.username),
    list_name: escapeHtml(this.current()?.list?.name),
  }));

  /** After an answer the item shows the record the service returned; the host keeps its own. */
  @Input({ required: true })
  set notification(value: InvitationRecord | undefined) {
    // Written by the host's binding and by answer(). Angular sets an input only when the bound
    // value changes, so a redraw of the host with the same record does not undo the answer.
    this.current.set(value);
  }
  get notification(): InvitationRecord | undefined {
    // Reading the signal here is what lets the template's status switch follow it.
    return this.current();
  }

  acceptInvitation(): void {
    void this.answer(true);
  }

  rejectInvitation(): void {
    void this.answer(false);
  }

  @untilAnswered
  private answer(accept: boolean): Promise<void> {
    // Read before any waiting, so the answer goes to the invitation that was tapped even if the
    // input changes in the meantime.
    const id = this.notification?._id as string;
    // The login step comes first: if it rejects, the chain skips to the catch, and neither the
    // progress text nor the service call is reached.
    return this.userService
      .loginProtectedAction()
      .then(() =>
        firstValueFrom(
          this.translate.get(accept ? 'INVITATION.ACCEPTING' : 'INVITATION.REJECTING'),
        ),
      )
      .then((message: string) =>
        withLoading(this.loadingCtrl, this.logger, message, async () => {
          // The flag that chose the progress text chooses the call as well. Both calls must
          // resolve to an object with the updated record in notification.
          const answer = accept
            ? await this.notificationService.acceptInvitation(id)
            : await this.notificationService.rejectInvitation(id);
          // Goes through the setter, so the signal changes: a returned status of "accepted"
          // replaces the buttons with the checkmark line.
          this.notification = answer.notification;
        }),
      )
      .catch((err) => this.logger.error(err));
  }
}
