import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { withLoading } from '../../components/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Events } from '../../platform/events.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigator } from '../../platform/navigator.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { UserService } from '../../services/user.service';
import { UserValidators } from '../../services/user-validators';
import { BackButtonComponent } from '../../components/back-button.component';

/** Sets a new password from the reset link, which also signs the user in. */
@Component({
  selector: 'reset-password-page',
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
    IonInput,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button [attr.aria-label]="'APP.BACK' | translate"
        /></ion-buttons>
        <ion-title>{{ 'RESET_PASSWORD.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="qz-save" [disabled]="!form.valid || submitted()" (click)="save()">
            {{ 'APP.SAVE' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Only the Save button saves; the return key submits nothing. -->
      <form [formGroup]="form">
        <ion-input
          class="qz-new-password"
          formControlName="new_password"
          type="password"
          labelPlacement="floating"
          [label]="'CHANGE_PASSWORD.NEW_PASSWORD' | translate"
          [clearInput]="true"
        />
        <p class="qz-hint">{{ 'CHANGE_PASSWORD.HINT' | translate }}</p>
      </form>
    </ion-content>
  `,
  styles: `
    .qz-hint {
      margin: 4px 0 12px;
      font-size: 13px;
      color: var(--ion-color-medium, #636469);
    }
  `,
})
export class ResetPasswordPage implements OnInit {
  @Input() params: NavParams = {};

  private readonly userService = inject(UserService);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);

  /**
   * Read from the params once, in ngOnInit; params set later have no effect.
   */
  user_id = '';
  reset_token = '';

  readonly form = inject(FormBuilder).nonNullable.group({
    new_password: ['', [Validators.required, UserValidators.checkPassword]],
  });

  /** A reset is under way, or done and waiting for OK. */
  readonly submitted = signal(false);

  ngOnInit(): void {
    this.user_id = this.params['user_id'];
    this.reset_token = this.params['reset_token'];
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('reset-password');
  }

  async save(): Promise<void> {
    this.submitted.set(true);
    const body = {
      reset_token: this.reset_token,
      new_password: this.form.controls.new_password.value,
    };
    let confirmation: HTMLIonAlertElement;
    try {
      const texts = await firstValueFrom(
        this.translate.get([
          'CHANGE_PASSWORD.PASSWORD_CHANGED',
          'SETTINGS.SAVING_CHANGES',
          'APP.OK',
        ]),
      );
      await withLoading(
        this.loadingCtrl,
        this.logger,
        texts['SETTINGS.SAVING_CHANGES'],
        async () => {
          const answer = await this.userService.resetPassword(this.user_id, body);
          await this.userService.setLoginData(answer);
          await this.storage.set('user_id', answer.user);
          this.events.publish('user:loggedin');
        },
      );
      confirmation = await this.alertCtrl.create({
        message: texts['CHANGE_PASSWORD.PASSWORD_CHANGED'],
        buttons: [texts['APP.OK']],
        cssClass: 'qz-password-changed',
      });
      await confirmation.present();
      this.analyticsService.logEvent('qz_reset_password', 'reset-password');
    } catch (err) {
      this.logger.error(err);
      this.submitted.set(false);
      return;
    }
    // The page stays under the alert; once it has closed, one step back.
    try {
      await confirmation.onDidDismiss();
      await this.navigator.backFrom(this.host.nativeElement);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
