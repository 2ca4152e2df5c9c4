import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '../../platform/ion-nav';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CloseButtonComponent } from '../../components/close-button.component';
import { withLoading } from '../../components/overlays';
import { Navigator } from '../../platform/navigator.service';
import { PageRef } from '../../platform/page-ref';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { CommentService } from '../../services/comment.service';
import { FeedbackService } from '../../services/feedback.service';
import { Logger } from '../../platform/logger.service';
import { PostService } from '../../services/post.service';
import { FeedbackReason, FeedbackReport } from '../../services/records';

const PAGE = 'feedback';
const TOAST_MS = 5000;

/** The ids an opener may pass, and the report field each one fills, in the body's order. */
const IDS = [
  ['product_id', 'product'],
  ['product_url', 'product_url'],
  ['list_id', 'list'],
  ['post_id', 'post'],
  ['comment_id', 'comment'],
] as const;

type IdParam = (typeof IDS)[number][0];

const given = (value: unknown) => value !== undefined && value !== null;

interface Reason {
  value: FeedbackReason;
  label: string;
}

/** The reasons offered: about a product, or about content. */
function reasonsFor(ids: Partial<Record<IdParam, string>>): Reason[] {
  const first: Reason[] = given(ids.product_id)
    ? [
        { value: 'wrong_data', label: 'FEEDBACK.WRONG_DATA' },
        { value: 'notifications', label: 'FEEDBACK.NOTIFICATIONS' },
      ]
    : [
        { value: 'offensive', label: 'FEEDBACK.OFFENSIVE' },
        { value: 'spam', label: 'FEEDBACK.SPAM' },
      ];
  return [...first, { value: 'other', label: 'FEEDBACK.OTHER' }];
}

/**
 * One form for feedback (in general or about a product) and for reports of
 * posts and comments: a reason, an optional text, and one of three requests.
 */
@Component({
  selector: 'page-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    CloseButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    TranslatePipe,
  ],
})
export class FeedbackPage implements OnInit {
  static readonly canEnter = loginProtectedPage;

  private readonly feedbackService = inject(FeedbackService);
  private readonly postService = inject(PostService);
  private readonly commentService = inject(CommentService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly navigator = inject(Navigator);
  private readonly logger = inject(Logger);
  /** The stack the page was pushed onto; none when it is a modal of its own. */
  private readonly nav = inject(IonNav, { optional: true });
  /** In a modal wrapper this is the wrapper's: closing it would close the whole modal. */
  private readonly pageRef = inject(PageRef, { optional: true });

  @Input() params: NavParams = {};

  type = 'feedback';
  ids: Partial<Record<IdParam, string>> = {};
  /** The reasons offered, fixed by the ids the opener gave. */
  protected reasons: Reason[] = [];
  readonly sent = signal(false);

  readonly form = inject(FormBuilder).group({
    reason: ['' as FeedbackReason | '', Validators.required],
    message: [null as string | null],
  });

  ngOnInit(): void {
    this.type = this.params['type'] || 'feedback';
    for (const [param] of IDS) {
      if (given(this.params[param])) this.ids[param] = String(this.params[param]);
    }
    this.reasons = reasonsFor(this.ids);
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(PAGE);
  }

  /** The body: reason, message and type always, then only the ids the opener gave. */
  report(): FeedbackReport {
    const { reason, message } = this.form.getRawValue();
    const report: FeedbackReport = {
      reason: reason || undefined,
      message: message ?? null,
      type: this.type as FeedbackReport['type'],
    };
    for (const [param, field] of IDS) {
      if (given(this.ids[param])) report[field] = this.ids[param];
    }
    return report;
  }

  async send(): Promise<void> {
    if (this.sent() || this.form.invalid) return;
    this.sent.set(true);
    const report = this.report();
    let thanks: string;
    try {
      const t: Record<string, string> = await firstValueFrom(
        this.translate.get(['FEEDBACK.SENT', 'APP.SENDING']),
      );
      thanks = t['FEEDBACK.SENT'];
      await withLoading(this.loadingCtrl, this.logger, t['APP.SENDING'], () =>
        this.request(report),
      );
    } catch (err) {
      this.logger.error(err);
      this.sent.set(false);
      return;
    }
    // Sent: from here on a failure is only logged, so the report cannot go twice.
    await this.step(() => this.close());
    await this.step(async () => {
      // Made only now: a made toast stays in the page until it is shown.
      const toast = await this.toastCtrl.create({ message: thanks, duration: TOAST_MS });
      await toast.present();
    });
    this.analyticsService.logEvent('qz_send_feedback', PAGE, 'click', { ...report });
  }

  /** The first rule that applies; a report of nothing fails like a refused request. */
  private request(report: FeedbackReport): Promise<unknown> {
    if (this.type === 'feedback') return this.feedbackService.send(report);
    if (this.type === 'report' && this.ids.post_id) {
      return this.postService.reportPost(this.ids.post_id, report);
    }
    if (this.type === 'report' && this.ids.comment_id) {
      return this.commentService.reportComment(this.ids.comment_id, report);
    }
    return Promise.reject(new Error('A ' + this.type + ' names nothing to send it about'));
  }

  /** Pops the page off the stack it was pushed onto; a modal of its own is dismissed. */
  async close(): Promise<void> {
    try {
      if (this.nav && (await this.nav.canGoBack())) await this.navigator.pop({}, this.nav);
      else if (this.pageRef) await this.pageRef.dismiss();
      else throw new Error('The feedback form is neither on a stack nor a modal');
    } catch (err) {
      this.logger.error(err);
    }
  }

  private async step(run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (err) {
      this.logger.error(err);
    }
  }
}
