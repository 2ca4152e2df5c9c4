/*
 * Offers a single action on a post or comment and carries it out. The kind selects an entry of
 * MENUS, which supplies the text keys, the request, the topics to publish and the analytics names,
 * so the methods are the same for both kinds. On init the signed-in user's id is compared with the
 * author's to choose the entry shown. Reporting goes from closing the menu through the login step
 * to the form; deleting goes through an alert, a loading overlay and the request before other
 * parts of the app are told.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Events } from '../platform/events.service';
import { Navigator } from '../platform/navigator.service';
import { PageRef } from '../platform/page-ref';
import { AnalyticsService } from '../services/analytics.service';
import { CommentService } from '../services/comment.service';
import { Logger } from '../platform/logger.service';
import { PostService } from '../services/post.service';
import { UserService } from '../services/user.service';
import { confirmOnce, presentOnce, withLoading } from './overlays';

export type MenuKind = 'post' | 'comment';

/**
 * Handed to request() whole. The entries of MENUS are plain constants that can inject nothing, so
 * each picks the service it needs from here.
 */
interface Requests {
  postService: PostService;
  commentService: CommentService;
}

/** Everything in which the post menu and the comment menu differ. */
export interface MenuSpec {
  /**
   * Names the screen when the menu opens and again in the event logged after a deletion.
   */
  screen: string;
  report: string;
  delete: string;
  /** The Delete entry's detail arrow; undefined keeps the platform's default. */
  deleteDetail?: boolean;
  reportParams(id: string): Record<string, string>;
  /**
   * This and the next three are translation keys, fetched together when Delete is tapped.
   */
  title: string;
  message: string;
  button: string;
  loading: string;
  /**
   * The resolved value is ignored. A rejection matters: it keeps the topics from being published.
   */
  request(services: Requests, id: string): Promise<unknown>;
  /** Published in this order once the service has deleted the record. */
  events(id: string): [string, ...unknown[]][];
  /**
   * The analytics event's name, not to be confused with events(), whose topics are published
   * inside the app.
   */
  event: string;
  eventParams(id: string): Record<string, string>;
}

/**
 * Being a Record over the kinds, it stops compiling when a kind is added without its entry.
 */
export const MENUS: Record<MenuKind, MenuSpec> = {
  post: {
    screen: 'post-popover',
    report: 'POST_POPOVER.REPORT',
    delete: 'POST_POPOVER.DELETE',
    deleteDetail: false,
    reportParams: (id) => ({ type: 'report', post_id: id }),
    title: 'DELETE_POST.TITLE',
    message: 'DELETE_POST.MESSAGE',
    button: 'DELETE_POST.BUTTON',
    loading: 'DELETE_POST.LOADING',
    request: ({ postService }, id) => postService.deletePost(id),
    events: (id) => [['post:delete', id]],
    event: 'qz_delete_post',
    eventParams: (id) => ({ post: id }),
  },
  comment: {
    screen: 'comment-popover',
    report: 'COMMENT_POPOVER.REPORT',
    delete: 'COMMENT_POPOVER.DELETE',
    reportParams: (id) => ({ type: 'report', comment_id: id }),
    title: 'DELETE_COMMENT.TITLE',
    message: 'DELETE_COMMENT.MESSAGE',
    button: 'DELETE_COMMENT.BUTTON',
    loading: 'DELETE_COMMENT.LOADING',
    request: ({ commentService }, id) => commentService.deleteComment(id),
    // The second topic has no arguments. For id 'c1' the calls are publish('comment:delete', 'c1')
    // and then publish('product:comments:update').
    events: (id) => [['comment:delete', id], ['product:comments:update']],
    event: 'qz_delete_comment',
    eventParams: (id) => ({ comment: id }),
  },
};

/** What the menus read of a post or comment. */
export interface MenuRecord {
  _id: string;
  /**
   * Either the author's bare id or an author record holding it; authorId accepts both.
   */
  user?: { _id?: string } | string;
}

/**
 * 'u1' and { _id: 'u1' } both give 'u1'; a missing record or author gives undefined.
 */
const authorId = (record: MenuRecord | undefined): string | undefined => {
  const user = record?.user;
  return typeof user === 'string' ? user : user?._id;
};

/**
 * The one-entry menu of a post or comment, shown in a popover: Delete for
 * the author (after a confirmation), Report for everyone else.
 */
@Component({
  selector: 'qz-record-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      @if (isOwner()) {
        <ion-item class="delete" button [detail]="spec.deleteDetail" (click)="delete()">
          <ion-label color="secondary">{{ spec.delete | translate }}</ion-label>
        </ion-item>
      } @else {
        <ion-item class="report" button (click)="report()">
          <ion-label>{{ spec.report | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class RecordMenuComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly postService = inject(PostService);
  private readonly commentService = inject(CommentService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly pageRef = inject(PageRef);
  private readonly logger = inject(Logger);

  @Input({ required: true }) kind!: MenuKind;
  @Input() record?: MenuRecord;

  /** Report until the signed-in user's id shows the record is theirs. */
  readonly isOwner = signal(false);

  /**
   * Looked up on each read, so it works only once kind is set. Angular sets inputs before
   * ngOnInit, which may therefore read it.
   */
  protected get spec(): MenuSpec {
    return MENUS[this.kind];
  }

  /** A popover is made anew each time it is shown. */
  ngOnInit(): void {
    this.analyticsService.setCurrentScreen(this.spec.screen);
    // Not waited for, so the menu can be drawn before the id arrives. If the lookup fails, the
    // entry stays Report.
    this.userService
      .getUserId()
      .then((id) => {
        const author = authorId(this.record);
        // Both ids must be there before they are compared: as text, two missing ones would both
        // read 'undefined' and match, offering Delete to a user who is not signed in. String()
        // lets an id that is not text match its text form.
        this.isOwner.set(!!id && !!author && String(author) === String(id));
      })
      .catch((err) => this.logger.error(err));
  }

  /** Closes the menu, then opens the report form for a signed-in user. */
  async report(): Promise<void> {
    // Built before the waits, so the form concerns the record the menu had when Report was tapped.
    const params = this.spec.reportParams(this.record?._id as string);
    try {
      await this.pageRef.dismiss();
      // A rejected login goes to the catch, and the form does not open.
      await this.userService.loginProtectedAction();
      await this.navigator.presentModal('FeedbackPage', params);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Closes the menu and asks; the alert's Delete acts once. */
  async delete(): Promise<void> {
    const spec = this.spec;
    const id = this.record?._id as string;
    try {
      // The callback only builds the alert and returns it; it does not present it itself.
      await presentOnce(this.alertCtrl, spec.title, async () => {
        // The loading text is fetched here as well and passed on, so confirmDelete has nothing
        // left to translate.
        const t: Record<string, string> = await firstValueFrom(
          this.translate.get([spec.title, spec.message, spec.button, spec.loading, 'APP.CANCEL']),
        );
        // The handler can name alert although this statement declares it: it runs on a tap, by
        // which time create has resolved and the constant is set.
        const alert = await this.alertCtrl.create({
          header: t[spec.title],
          message: t[spec.message],
          buttons: [
            { text: t['APP.CANCEL'], role: 'cancel', cssClass: 'secondary' },
            {
              text: t[spec.button],
              // The steps close the alert themselves.
              handler: confirmOnce(() => this.confirmDelete(alert, t[spec.loading], id)),
            },
          ],
        });
        // Closed only once the alert exists, so if the texts or the alert fail, the menu is still
        // open.
        await this.pageRef.dismiss();
        return alert;
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  private async confirmDelete(
    alert: HTMLIonAlertElement,
    message: string,
    id: string,
  ): Promise<void> {
    const spec = this.spec;
    try {
      // Awaited, so the alert is gone before the loading overlay is made.
      await alert.dismiss();
      // Made only now: a made overlay stays in the page until it is shown and closed.
      await withLoading(this.loadingCtrl, this.logger, message, async () => {
        // Awaited before the loop below, so listeners hear of a deletion only after the service
        // has confirmed it.
        await spec.request(
          { postService: this.postService, commentService: this.commentService },
          id,
        );
        // The first element is the topic and the rest become publish's arguments; ['post:delete',
        // 'p1'] turns into publish('post:delete', 'p1').
        for (const [topic, ...args] of spec.events(id)) this.events.publish(topic, ...args);
      });
      this.analyticsService.logEvent(spec.event, spec.screen, 'click', spec.eventParams(id));
    } catch (err) {
      this.logger.error(err);
    }
  }
}
