/*
 * Manages one member of a list. ngOnInit copies the list, member and callback from the params and
 * derives the roles on offer, and each entry then looks up the signed-in id that canRemove depends
 * on. save() and deleteUser() differ only in their request and loading text; both pass through
 * change(), which runs the request, awaits the opener's callback and pops the page. An error at
 * any of these steps is logged and keeps the page open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '../../platform/ion-nav';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BackButtonComponent } from '../../components/back-button.component';
import { withLoading } from '../../components/overlays';
import { RoleRowsComponent } from '../../components/role-rows.component';
import { Navigator } from '../../platform/navigator.service';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { memberSummary, memberUserId } from '../../services/list-record';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListMember, ListRecord, ListRole } from '../../services/records';
import { UserService } from '../../services/user.service';
import { untilAnswered } from '../../components/until-answered';

/**
 * The result is awaited, so a callback may return a promise to delay the return to the opener, or
 * any plain value.
 */
export type MemberCallback = (answer: { list: ListRecord }) => unknown;

/**
 * Stands in when the opener passes no callback, so change() can call it without a check.
 */
const noCallback: MemberCallback = () => undefined;

/**
 * Changes one member's role or takes their access away. After either answer
 * it hands the list the service answered to its opener, waits for it, and
 * goes back.
 */
@Component({
  selector: 'edit-user-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonItemDivider,
    IonLabel,
    IonRadioGroup,
    RoleRowsComponent,
  ],
  styles: [
    `
      .remove {
        display: flex;
        justify-content: center;
        padding: 24px 16px;
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [attr.aria-label]="'APP.BACK' | translate" />
        </ion-buttons>
        <ion-title>{{ 'EDIT_USER.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="qz-save" color="primary" [disabled]="form.invalid" (click)="save()">
            {{ 'APP.SAVE' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="form">
        <ion-item-divider>
          <ion-label class="qz-role-for">{{
            'EDIT_USER.ROLE_FOR_USERNAME' | translate: { username: username }
          }}</ion-label>
        </ion-item-divider>
        <ion-radio-group formControlName="role">
          <qz-role-rows [roles]="roles" />
        </ion-radio-group>
      </form>
      @if (canRemove()) {
        <div class="remove">
          <ion-button class="qz-remove" color="secondary" (click)="deleteUser()">
            {{ 'EDIT_USER.REMOVE_ACCESS' | translate }}
          </ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class EditUserPage implements OnInit {
  static readonly canEnter = loginProtectedPage;

  private readonly userService = inject(UserService);
  private readonly listService = inject(ListService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);
  /**
   * Null when no nav surrounds the page; change() then passes undefined to the navigator.
   */
  private readonly nav = inject(IonNav, { optional: true });

  @Input() params: NavParams = {};

  list?: ListRecord;
  /**
   * Not a signal: canRemove reads it but is not recomputed when it changes, so it has to be set
   * before the template first evaluates canRemove, as ngOnInit does.
   */
  user?: ListMember;
  callback: MemberCallback = noCallback;
  /**
   * The role starts as null, which fails the required validator, so Save stays disabled until a
   * role is known or chosen.
   */
  readonly form = inject(FormBuilder).group({
    role: [null as ListRole | null, Validators.required],
  });
  /** The member is the signed-in user; false until the signed-in id is known. */
  readonly isOwnUser = signal(false);
  /** Whether the signed-in id has been compared yet. */
  protected readonly ownUserKnown = signal(false);

  protected roles: ListRole[] = ['editor', 'viewer'];
  protected username = '';

  /** A request is under way. */

  ngOnInit(): void {
    this.list = this.params['list'];
    this.user = this.params['user'];
    const callback = this.params['callback'];
    // Anything that is not a function leaves the empty default in place.
    if (typeof callback === 'function') this.callback = callback;
    const role = this.user?.role;
    // An owner sees only the owner role and cannot be changed to another, and no other member can
    // be made owner here. A member without a role gets both choices with none selected.
    this.roles = role === 'owner' ? ['owner'] : ['editor', 'viewer'];
    // A missing role becomes null, which keeps the form invalid until the user picks one.
    this.form.controls.role.setValue(role ?? null);
    this.username = memberSummary(this.user)?.username ?? '';
  }

  ionViewWillEnter(): void {
    // Not awaited, so the page may appear before the id is known; Remove Access stays hidden
    // meanwhile. If the first lookup fails, ownUserKnown stays false and the button does not
    // appear.
    this.userService
      .getUserId()
      .then((id) => {
        // The comparison goes through memberUserId because a member's user may be a record or just
        // an id. A missing signed-in id matches nobody.
        this.isOwnUser.set(!!id && id === memberUserId(this.user));
        this.ownUserKnown.set(true);
      })
      .catch((err) => this.logger.error(err));
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('edit-user');
  }

  /** Never for the owner, and never for oneself; not before it is known who that is. */
  protected readonly canRemove = computed(
    () => this.user?.role !== 'owner' && this.ownUserKnown() && !this.isOwnUser(),
  );

  save(): Promise<void> {
    // Read once, up front, so moving the selection while the request is prepared does not alter
    // what is sent.
    const role = this.form.controls.role.value;
    // Without a role there is nothing to send, and the call resolves without a request or overlay.
    if (!role) return Promise.resolve();
    return this.change('APP.SAVING', (listId, userId) =>
      this.listService.editUser(listId, userId, role),
    );
  }

  deleteUser(): Promise<void> {
    // Needs no role, so it also works for a member whose form is invalid.
    return this.change('APP.DELETING', (listId, userId) =>
      this.listService.deleteUser(listId, userId),
    );
  }

  /** Save and Remove Access share it: one change at a time. */
  @untilAnswered
  private async change(
    text: string,
    request: (listId: string, userId: string) => Promise<ListRecord>,
  ): Promise<void> {
    const listId = this.list?._id;
    // Gives the id for both shapes of entry: a member whose user is just "u3" leads to a request
    // for u3.
    const userId = memberUserId(this.user);
    try {
      // Thrown inside the try, so a missing id is logged like a failed request and neither the
      // callback nor the pop follows.
      if (!listId || !userId) throw new Error('No list or member to change');
      const message: string = await firstValueFrom(this.translate.get(text));
      const answer = await withLoading(this.loadingCtrl, this.logger, message, () =>
        request(listId, userId),
      );
      // Awaited before the pop, so the opener has dealt with the new list by the time it is shown
      // again. A callback that throws or rejects also prevents the pop, although the change has
      // already been made.
      await this.callback({ list: answer });
      await this.navigator.pop({}, this.nav ?? undefined);
    } catch (err) {
      // The form is left alone, so the chosen role is still selected for another try.
      this.logger.error(err);
    }
  }
}
