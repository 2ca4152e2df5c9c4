import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { injectPageStack } from '../../platform/page-stack';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, checkmark, ellipsisHorizontal, heart, send } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CaptionComponent } from '../../components/caption.component';
import { KeepAtBottom } from '../../components/keep-at-bottom';
import { withLoading } from '../../components/overlays';
import { CloseButtonComponent } from '../../components/close-button.component';
import { UserAvatarComponent } from '../../components/user-avatar.component';
import { ShortNumberPipe, TimeAgoPipe } from '../../pipes';
import { EventHandler, Events } from '../../platform/events.service';
import { subscribeTopics } from '../../platform/topic-subscriptions';
import { HapticsAdapter } from '../../platform/haptics';
import { entryFreshness } from '../../platform/kept-input';
import { Navigator } from '../../platform/navigator.service';
import { searchTag } from '../../platform/tag-search';
import { closePage } from '../../platform/close-page';
import { PageRef } from '../../platform/page-ref';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { CommentService } from '../../services/comment.service';
import { Logger } from '../../platform/logger.service';
import { CommentRecord, PostEntity, PostRecord, UserSummary } from '../../services/records';
import { untilAnswered } from '../../components/until-answered';
import { LatestAnswer, LatestTap } from '../../platform/latest-answer';

addIcons({
  'ios-add-circle-outline': addCircleOutline,
  'ios-heart': heart,
  more: ellipsisHorizontal,
  'md-checkmark': checkmark,
  'qz-send-outline': send,
});

/** What the page reads of the post. */
export type CommentsPost = PostRecord & {
  user?: UserSummary | string;
  entities?: PostEntity[];
  created_at?: string;
};

/** The comments of one post: read, page back, write, like, and follow the caption. */
@Component({
  selector: 'comments-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    ShortNumberPipe,
    TimeAgoPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSpinner,
    IonFooter,
    UserAvatarComponent,
    CaptionComponent,
    CloseButtonComponent,
  ],
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
})
export class CommentsPage implements OnInit, AfterViewInit, OnDestroy {
  @Input() params: NavParams = {};

  private readonly commentService = inject(CommentService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly haptics = inject(HapticsAdapter);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);
  private readonly freshness = entryFreshness();
  private readonly changes = inject(ChangeDetectorRef);
  private readonly stack = injectPageStack();
  private readonly pageRef = inject(PageRef, { optional: true });

  @ViewChild(IonContent, { read: ElementRef }) content?: ElementRef<HTMLIonContentElement>;
  @ViewChild(IonList, { read: ElementRef }) list?: ElementRef<HTMLElement>;
  @ViewChild('input') input?: ElementRef<HTMLTextAreaElement>;

  post!: CommentsPost;
  /** Oldest first; absent until the first answer. */
  readonly comments = signal<CommentRecord[] | undefined>(undefined);
  limit = 24;
  readonly loaded = signal(false);
  readonly moreComments = signal(false);
  /** The text being written. */
  readonly comment = signal('');

  /** Dropped each time the shown list is replaced, so an older page for the old one is not applied. */
  private readonly shownList = new LatestAnswer();
  private destroyed = false;
  private readonly onCommentDeleted: EventHandler = (id: string) => this.onCommentDelete(id);
  private unsubscribe?: () => void;
  /** The newest comment stays in view until the user scrolls. */
  private readonly bottom = new KeepAtBottom((err) => this.logger.error(err));

  ngOnInit(): void {
    this.post = this.params['post'] ?? {};
    this.unsubscribe = subscribeTopics(this.events, { 'comment:delete': this.onCommentDeleted });
  }

  ngAfterViewInit(): void {
    if (this.content && this.list)
      this.bottom.attach(this.content.nativeElement, this.list.nativeElement);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unsubscribe?.();
    this.bottom.detach();
  }

  /** Entered again: asked anew only when something can have changed. */
  ionViewWillEnter(): void {
    if (this.freshness.stale()) this.getComments();
  }

  ionViewDidEnter(): void {
    this.bottom.pageEntered();
    this.analyticsService.setCurrentScreen('comments');
  }

  protected author(): UserSummary | undefined {
    const user = this.post?.user;
    return user && typeof user === 'object' ? user : undefined;
  }

  protected commentUser(comment: CommentRecord): UserSummary | undefined {
    return comment.user && typeof comment.user === 'object' ? comment.user : undefined;
  }

  protected hasCaption(): boolean {
    return Array.isArray(this.post?.entities);
  }

  /** The newest page, in place of whatever was shown, then scrolled into view. */
  getComments(): void {
    this.freshness
      .track(this.commentService.getComments({ post: this.post._id, limit: this.limit }))
      .then((answer) => {
        if (this.destroyed) return;
        const shown = Array.isArray(answer) ? answer : [];
        this.comments.set(shown);
        this.shownList.drop();
        this.loaded.set(true);
        this.moreComments.set(shown.length >= this.limit);
        this.bottom.follow();
      })
      .catch((err) => {
        this.logger.error(err);
        // The spinner stops; with no list held a comment can still be written.
        if (!this.destroyed && !this.comments()) this.loaded.set(true);
      });
  }

  /** One page of comments older than the oldest shown. */
  getPreviousComments(): void {
    const oldest = this.comments()?.[0];
    if (!oldest) return;
    const current = this.shownList.current();
    // Older comments come above: the user reads up there.
    this.bottom.stop();
    this.loaded.set(false);
    this.commentService
      .getComments({ post: this.post._id, previous: oldest._id, limit: this.limit })
      .then((answer) => {
        // The list was replaced meanwhile (a new entry): the page continues a list no longer shown.
        if (this.destroyed || !current()) return;
        const older = Array.isArray(answer) ? answer : [];
        this.comments.update((shown) => [...this.unseen(older), ...(shown ?? [])]);
        this.loaded.set(true);
        this.moreComments.set(older.length >= this.limit);
      })
      .catch((err) => {
        this.logger.error(err);
        // The button comes back for another try.
        if (!this.destroyed && current()) this.loaded.set(true);
      });
  }

  /** The body's `next`: the newest shown comment, 0 for an empty list, absent before any list. */
  nextId(): string | 0 | undefined {
    const shown = this.comments();
    if (!shown) return undefined;
    return shown.length ? shown[shown.length - 1]._id : 0;
  }

  @untilAnswered
  async sendComment(): Promise<void> {
    const message = this.comment();
    if (!message) return;
    try {
      const text: string = await firstValueFrom(this.translate.get('APP.POSTING'));
      await withLoading(this.loadingCtrl, this.logger, text, async () => {
        const body: Record<string, unknown> = { post: this.post._id, message };
        const next = this.nextId();
        if (next !== undefined) body['next'] = next;
        body['limit'] = 0;
        const answer = await this.commentService.postComment(body);
        const added = Array.isArray(answer) ? answer : [];
        // The one just sent, and any newer, come into view.
        this.bottom.follow();
        const shown = this.comments();
        if (shown) {
          this.comments.set([...shown, ...this.unseen(added)]);
        } else {
          this.comments.set(added);
          this.shownList.drop();
          this.loaded.set(true);
        }
        this.comment.set('');
        if (this.input) {
          this.input.nativeElement.value = '';
          this.resizeInput();
        }
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  private readonly likeTaps = new LatestTap<CommentRecord>();

  /**
   * Likes and unlikes at once; the last tap's answer has the last word, a failure undoes it.
   * The like is written into the shown record, which the taps and the menu know by identity,
   * so the page is marked for check instead of given a new record.
   */
  async toggleLike(comment: CommentRecord): Promise<void> {
    const before = { liked: comment.liked, like_count: comment.like_count };
    const latest = this.likeTaps.tap(comment);
    const unliking = !!comment.liked;
    comment.liked = !unliking;
    comment.like_count = Math.max(0, (comment.like_count ?? 0) + (unliking ? -1 : 1));
    this.changes.markForCheck();
    this.haptics
      .notification(unliking ? 'warning' : 'success')
      .catch((err) => this.logger.error(err));
    try {
      const answer = unliking
        ? await this.commentService.unlikeComment(comment._id)
        : await this.commentService.likeComment(comment._id);
      if (latest()) {
        comment.liked = answer?.liked;
        comment.like_count = answer?.liked_count;
        this.changes.markForCheck();
      }
      this.analyticsService.logEvent(unliking ? 'qz_unlike' : 'qz_like', 'comments-page');
    } catch (err) {
      this.logger.error(err);
      // The like did not happen: undo it, unless a later tap has spoken since.
      if (latest()) {
        comment.liked = before.liked;
        comment.like_count = before.like_count;
        this.changes.markForCheck();
      }
    }
  }

  more(comment: CommentRecord, event: Event): void {
    this.navigator
      .presentPopover('CommentPopover', { comment }, event)
      .catch((err) => this.logger.error(err));
  }

  openTag(tag: string | undefined): void {
    const searching = searchTag(
      { events: this.events, navigator: this.navigator, logger: this.logger },
      tag,
    );
    this.analyticsService.logEvent('qz_tag', 'comments');
    // Not cancelled when the page closes: the search still goes out.
    searching
      .then(() => {
        if (!this.destroyed) this.close();
      })
      .catch((err) => this.logger.error(err));
  }

  openUser(username: string | undefined): void {
    const pushed = this.stack.push('ProfilePage', { user_id: username });
    this.analyticsService.logEvent('qz_mention', 'comments');
    pushed.catch((err) => this.logger.error(err));
  }

  /** Fits the field to its draft: it grows line by line up to its limit, and shrinks back. */
  resizeInput(): void {
    const el = this.input?.nativeElement;
    if (!el) return;
    el.style.height = 'auto';
    // The box's height holds its borders as well as the draft.
    el.style.height = el.scrollHeight + el.offsetHeight - el.clientHeight + 'px';
  }

  protected onInput(value: string): void {
    this.comment.set(value);
    this.resizeInput();
  }

  /** Through the modal wrapper, which closes the comments with every page above them. */
  close(): void {
    closePage(this.params, this.pageRef).catch((err) => this.logger.error(err));
  }

  onCommentDelete(id: string): void {
    const shown = this.comments();
    if (!shown) return;
    const kept = shown.filter((c) => c._id !== id);
    if (kept.length !== shown.length) this.comments.set(kept);
  }

  /** Comments not shown yet, so an overlapping page shows nothing twice. */
  private unseen(comments: CommentRecord[]): CommentRecord[] {
    const shown = new Set((this.comments() ?? []).map((c) => c._id));
    return comments.filter((c) => c && !shown.has(c._id));
  }
}
