/*
 * Shows the members of one list as rows and pushes the pages that edit or invite them. The list
 * comes in through `params`, is put into the `list` signal on init, and from then on the rows and
 * both pushes read that signal. A pushed member page gets `updateList` as its callback, which
 * replaces the signal's value and so redraws the rows. Rejected pushes and back steps end in the
 * logger.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { injectPageStack } from '../../platform/page-stack';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { DialogToolbarComponent } from '../../components/dialog-toolbar.component';
import { UserAvatarComponent } from '../../components/user-avatar.component';
import { Navigator } from '../../platform/navigator.service';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { ListMember, ListRecord } from '../../services/records';
import { hasMembers, memberSummary, roleKey } from '../../services/list-record';

// Registers the icon under the name that `name="add"` in the template looks up at run time.
addIcons({ add });

/**
 * The members of a list with their roles, the first page of its own modal.
 * A member opens the page that changes or removes them; the last row opens
 * the invitation form.
 */
@Component({
  selector: 'edit-users-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    DialogToolbarComponent,
    UserAvatarComponent,
  ],
  styles: [
    `
      ion-item qz-user-avatar {
        margin-inline-end: 12px;
      }
      /* One line per member, however long the name: the add row stays in reach. */
      .qz-username {
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
    `,
  ],
  template: `
    <ion-header>
      <qz-dialog-toolbar title="EDIT_USERS.TITLE" (cancel)="close()" />
    </ion-header>
    <ion-content>
      <ion-list>
        @for (member of list()?.users ?? []; track $index) {
          <ion-item button class="qz-member" (click)="editUser(member)">
            <qz-user-avatar slot="start" disabled [user]="summary(member)" />
            <ion-label>
              <h2 class="qz-username">{{ summary(member)?.username }}</h2>
              <p class="qz-role">{{ roleKey(member.role) | translate }}</p>
            </ion-label>
          </ion-item>
        }
        <ion-item button class="qz-add-user" (click)="addUser()">
          <ion-icon aria-hidden="true" slot="start" name="add" />
          <ion-label>{{ 'EDIT_USERS.ADD_USER' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class EditUsersPage implements OnInit {
  static readonly canEnter = loginProtectedPage;

  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);
  private readonly stack = injectPageStack();

  /**
   * Without parameters the list stays undefined, and the template falls back to an empty array,
   * leaving just the add row.
   */
  @Input() params: NavParams = {};

  /**
   * A signal, because under `OnPush` a plain field set from the callback would not cause a redraw.
   */
  readonly list = signal<ListRecord | undefined>(undefined);

  /**
   * A template sees members of its class, not imported functions, so both helpers are exposed as
   * fields.
   */
  protected readonly summary = memberSummary;
  protected readonly roleKey = roleKey;

  ngOnInit(): void {
    // Inputs are not set yet while the constructor runs, so the list is read here.
    this.list.set(this.params['list']);
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('edit-users');
  }

  addUser(): void {
    // No callback goes along, unlike in `editUser`, so this push gives the next page no way to set
    // the signal.
    this.stack.push('AddUserPage', { list: this.list() }).catch((err) => this.logger.error(err));
  }

  /**
   * The list is read at the tap, so after an `updateList` the next push carries the new one.
   */
  editUser(user: ListMember): void {
    this.stack
      .push('EditUserPage', { list: this.list(), user, callback: this.updateList })
      .catch((err) => this.logger.error(err));
  }

  /** The member page hands back the list the service answered; its rows show it from then on. */
  readonly updateList = (answer: { list?: ListRecord } | null | undefined): Promise<void> => {
    // Being an arrow field, the function keeps its `this` when passed on as a bare value. A null
    // answer, or one whose list lacks members, leaves the current rows: `{ list: { _id: 'l1' } }`
    // does not empty them.
    if (hasMembers(answer?.list)) this.list.set(answer.list);
    // Nothing here is asynchronous; the resolved promise is for a caller that waits on the
    // callback.
    return Promise.resolve();
  };

  /** Back once: on this first page of the modal that closes it, handing nothing back. */
  close(): void {
    this.navigator.backFrom(this.host.nativeElement).catch((err) => this.logger.error(err));
  }
}
