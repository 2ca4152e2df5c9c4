/*
 * Invites a person to the list from the navigation params, by e-mail address and role. A call to
 * send passes a guard, shows a loading overlay during the request, closes the form and then shows
 * a toast. The sending flag spans that whole sequence and blocks a second invitation. Failures
 * before or during the request keep the form open for another try, while failures after it are
 * just logged, because the invitation is already out.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  inject,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DialogToolbarComponent } from '../../components/dialog-toolbar.component';
import { withLoading } from '../../components/overlays';
import { RoleRowsComponent } from '../../components/role-rows.component';
import { Navigator } from '../../platform/navigator.service';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListRecord, ListRole } from '../../services/records';
import { UserValidators } from '../../services/user-validators';

const TOAST_MS = 3000;

/** The form that invites someone to a list by e-mail, as an editor or a viewer. */
@Component({
  selector: 'add-user-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonRadioGroup,
    DialogToolbarComponent,
    RoleRowsComponent,
  ],
  template: `
    <ion-header>
      <qz-dialog-toolbar title="ADD_USER.TITLE" (cancel)="close()">
        <ion-buttons slot="end">
          <ion-button class="qz-send" color="primary" [disabled]="form.invalid" (click)="send()">
            {{ 'APP.SEND' | translate }}
          </ion-button>
        </ion-buttons>
      </qz-dialog-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="form" (submit)="$event.preventDefault()">
        <ion-list>
          <ion-item>
            <ion-input
              class="qz-email"
              formControlName="email"
              type="email"
              inputmode="email"
              autocapitalize="off"
              autocomplete="email"
              labelPlacement="stacked"
              [label]="'ADD_USER.EMAIL_LABEL' | translate"
              [placeholder]="'ADD_USER.EMAIL_PLACEHOLDER' | translate"
            />
          </ion-item>
        </ion-list>
        <ion-item-divider>
          <ion-label>{{ 'ADD_USER.ROLE' | translate }}</ion-label>
        </ion-item-divider>
        <ion-radio-group formControlName="role">
          <qz-role-rows [roles]="roles" />
        </ion-radio-group>
      </form>
    </ion-content>
  `,
})
export class AddUserPage implements OnInit {
  static readonly canEnter = loginProtectedPage;

  private readonly listService = inject(ListService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  list?: ListRecord;
  /**
   * With nonNullable the values are typed without null, so email and role go to addUser as they
   * are. The role starts as 'viewer', the lesser of the two, so an address alone makes the form
   * valid.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, UserValidators.checkEmail]],
    role: ['viewer' as ListRole, Validators.required],
  });
  /**
   * The order here is the order handed to the role rows.
   */
  protected readonly roles: ListRole[] = ['editor', 'viewer'];

  /** An invitation is under way. */
  private sending = false;

  ngOnInit(): void {
    // Undefined when no list was passed; send then returns without doing anything.
    this.list = this.params['list'];
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('add-user');
  }

  /** Sends the address as typed; on success the form closes and the toast shows over the page beneath. */
  async send(): Promise<void> {
    // Kept in a constant so that the narrowing to a string still holds inside the callback below.
    const listId = this.list?._id;
    // The button is disabled for an invalid form only, so the missing list and the running
    // invitation are caught here.
    if (!listId || this.form.invalid || this.sending) return;
    // Read before the first await: typing while the invitation is under way does not change what
    // is sent.
    const { email, role } = this.form.getRawValue();
    // Set before the first await as well, so a second tap in the same moment already finds it
    // true.
    this.sending = true;
    let sent: string;
    try {
      // Both texts are fetched before the request. If they cannot be loaded nothing has been sent,
      // and the catch lets the user try again.
      const t: Record<string, string> = await firstValueFrom(
        this.translate.get(['ADD_USER.SENDING', 'ADD_USER.SENT']),
      );
      // Assigned inside the try but used after it; the catch returns, so the code below is reached
      // with the text in place.
      sent = t['ADD_USER.SENT'];
      // The request is passed as a function, so withLoading decides when it starts in relation to
      // the overlay.
      await withLoading(this.loadingCtrl, this.logger, t['ADD_USER.SENDING'], () =>
        this.listService.addUser(listId, email, role),
      );
    } catch (err) {
      this.logger.error(err);
      // Releases the form after a refusal; its fields are untouched, so the same address can be
      // sent again.
      this.sending = false;
      return;
    }
    // Sent: the form closes, and only a form that stayed open takes another tap. The toast
    // says it was sent also when another page covers the form by now.
    let closed = false;
    try {
      // True once the form has been left, false when another page covers it and it stays open.
      closed = await this.navigator.backFrom(this.host.nativeElement);
      const toast = await this.toastCtrl.create({ message: sent, duration: TOAST_MS });
      await toast.present();
    } catch (err) {
      this.logger.error(err);
    } finally {
      // A form that closed keeps the flag, so a tap during its closing sends nothing. If backFrom
      // gives false or throws, closed is still false and Send works again. A toast that fails
      // after the form has closed does not release it.
      if (!closed) this.sending = false;
    }
  }

  /** Without a result: its own modal closes, or the users modal goes back to its list. */
  close(): void {
    // Not awaited, so a rejection needs its own catch here.
    this.navigator.backFrom(this.host.nativeElement).catch((err) => this.logger.error(err));
  }
}
