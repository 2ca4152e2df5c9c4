/*
 * Redeems an activation link: it takes a user id and a token from the navigation params, exchanges
 * them for login data, stores that and leaves. The work starts in ngOnInit and needs no input from
 * the user, so the template shows just a spinner. Once the account is activated an alert opens,
 * and its OK button logs the success event and calls goBack. A step of load that throws is logged,
 * counted as a failure and followed by goBack at once, with no alert.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigator } from '../../platform/navigator.service';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { UserService } from '../../services/user.service';
import { BackButtonComponent } from '../../components/back-button.component';

/** Confirms the account's e-mail address from the link the service sent. */
@Component({
  selector: 'activation-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    PageSpinnerComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button [attr.aria-label]="'APP.BACK' | translate"
        /></ion-buttons>
        <ion-title>{{ 'ACTIVATION.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <qz-page-spinner />
    </ion-content>
  `,
})
export class ActivationPage implements OnInit {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};

  private readonly userService = inject(UserService);
  private readonly storage = inject(KeyValueStore);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);

  user_id = '';
  activation_token = '';

  ngOnInit(): void {
    // Angular binds inputs after construction and before ngOnInit, so the params can be read here
    // but not in a field initializer.
    this.user_id = this.params['user_id'];
    this.activation_token = this.params['activation_token'];
    // Not awaited: load catches its own errors, so no rejection escapes from here.
    this.load();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('activation');
  }

  async load(): Promise<void> {
    try {
      const answer = await this.userService.activate(this.user_id, this.activation_token);
      // Awaited before the id is written, so login data that cannot be stored leaves the stored id
      // as it was.
      await this.userService.setLoginData(answer);
      // The token now belongs to the answer's user: the stored id must too.
      await this.storage.set('user_id', answer.user);
      // One call with three keys yields one object indexed by those keys, and firstValueFrom turns
      // its first emission into a promise.
      const texts = await firstValueFrom(
        this.translate.get(['ACTIVATION_COMPLETE.TITLE', 'ACTIVATION_COMPLETE.MESSAGE', 'APP.OK']),
      );
      const alert = await this.alertCtrl.create({
        header: texts['ACTIVATION_COMPLETE.TITLE'],
        message: texts['ACTIVATION_COMPLETE.MESSAGE'],
        cssClass: 'qz-activation-complete',
        buttons: [
          {
            text: texts['APP.OK'],
            // The success event is logged on the tap, not when the activation answer arrives.
            // Returning nothing lets Ionic dismiss the alert by itself; a returned false would
            // keep it open.
            handler: () => {
              this.analyticsService.logEvent('qz_activation_success', 'activation');
              this.goBack();
            },
          },
        ],
      });
      // Resolves once the alert is shown, not once it is dismissed, so load ends while the user is
      // still reading.
      await alert.present();
    } catch (err) {
      this.logger.error(err);
      this.analyticsService.logEvent('qz_activation_failure', 'activation');
      this.goBack();
    }
  }

  /**
   * Leaves the page and sends the tab shell to its first tab's root; once the user has left
   * the page for another, that page stays.
   */
  goBack(): void {
    // Whatever goToRoot returns is passed into the chain, so a promise that rejects there is
    // logged by the same catch as a failed backFrom.
    this.navigator
      .backFrom(this.host.nativeElement)
      .then((left) => (left ? this.navigator.t0.goToRoot() : undefined))
      .catch((err) => this.logger.error(err));
  }
}
