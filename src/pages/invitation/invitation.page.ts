/*
 * Copies the link's id and token out of the params once, then runs one link request per entry and
 * hands its result to two signals the OnPush template reads. The requests share a LatestAnswer, so
 * a slow older answer can't replace a newer one. Until an invitation has arrived the spinner
 * shows; a failure in that state leaves the page, while a failure after it is only logged.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '../../platform/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  InvitationItemComponent,
  InvitationRecord,
} from '../../components/invitation-item.component';
import { BackButtonComponent } from '../../components/back-button.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { Navigator } from '../../platform/navigator.service';
import { leaveIfShown } from '../../platform/leave-page';
import { LatestAnswer } from '../../platform/latest-answer';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { NotificationService } from '../../services/notification.service';

/**
 * Where an invitation link lands: the link is sent to the service before
 * each showing, and the invitation it answers is shown with its buttons or
 * the answer given. Needs no sign-in; answering asks for one.
 */
@Component({
  selector: 'invitation-page',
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
    InvitationItemComponent,
  ],
  styles: [
    `
      .invitation-grid {
        max-width: 768px;
        margin: 0 auto;
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [attr.aria-label]="'APP.BACK' | translate" />
        </ion-buttons>
        <ion-title>{{ 'INVITATION.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loaded() && notification(); as notification) {
        <div class="invitation-grid">
          <qz-invitation-item [notification]="notification" />
        </div>
      } @else {
        <qz-page-spinner />
      }
    </ion-content>
  `,
})
export class InvitationPage implements OnInit, OnDestroy {
  private readonly notificationService = inject(NotificationService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly logger = inject(Logger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(IonNav, { optional: true });

  @Input() params: NavParams = {};

  notification_id = '';
  invitation_token = '';
  readonly notification = signal<InvitationRecord | undefined>(undefined);
  readonly loaded = signal(false);

  /** Only the latest link request is shown. */
  private readonly requests = new LatestAnswer();
  /**
   * A link request can outlast the page, since nothing cancels it; leave() reads this flag so that
   * a late failure navigates nowhere once the page is gone.
   */
  private destroyed = false;

  ngOnInit(): void {
    // Angular sets the inputs before this hook runs and Ionic's enter hook comes later, so link()
    // finds both values; params changed afterwards are not read again.
    this.notification_id = this.params['notification_id'];
    this.invitation_token = this.params['invitation_token'];
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  ionViewWillEnter(): void {
    // Not awaited: link() catches and logs its own failures, so no rejection escapes here.
    this.link();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('invitation');
  }

  async link(): Promise<void> {
    const latest = this.requests.next();
    try {
      const answer = await this.notificationService.linkInvitation(
        this.notification_id,
        this.invitation_token,
      );
      const notification = answer?.notification;
      // A missing answer, a missing notification and one without a string _id all end in the catch
      // below, the same as a failed request.
      if (typeof notification?._id !== 'string')
        throw new Error('The link answer has no invitation');
      // With two entries in a row, a first answer that arrives after the second request was sent
      // stops here and changes neither signal.
      if (!latest()) return;
      this.notification.set(notification);
      // Nothing here sets it back to false, so on later entries the earlier invitation stays
      // visible while a new request runs.
      this.loaded.set(true);
    } catch (err) {
      this.logger.error(err);
      // A shown invitation stays when a later link fails (offline on the way back, say).
      if (latest() && !this.loaded()) await this.leave();
    }
  }

  /** Back where the user came from, when this page is still the one shown. */
  private async leave(): Promise<void> {
    // Needs its own try because link() awaits this from inside its catch block, where a second
    // rejection would go unhandled.
    try {
      if (!this.destroyed) await leaveIfShown(this.navigator, this.nav, this.host.nativeElement);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
