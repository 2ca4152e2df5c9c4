/*
 * Fetches the notifications, splits them into two segments for the template and opens what a
 * tapped row points to. Entering the page and the 'user:loggedin' topic both run through enter(),
 * which calls load() when someone is signed in. load() puts the grouped answer into signals, and
 * after that has the service mark everything read and clear. A load overtaken by a newer one stops
 * before it touches the list or marks anything. Taps go through push(), which logs a failed
 * navigation and leaves the page as it is.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { injectPageStack } from '../../platform/page-stack';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { cssUrl } from '../../components/css-url';
import { InvitationItemComponent } from '../../components/invitation-item.component';
import { InvitePanelComponent } from '../../components/invite-panel.component';
import { LogoNavbarComponent } from '../../components/logo-navbar.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { UserAvatarComponent } from '../../components/user-avatar.component';
import { DayPipe, PricePipe } from '../../pipes';
import { EventHandler, Events } from '../../platform/events.service';
import { subscribeTopics } from '../../platform/topic-subscriptions';
import { KeyValueStore } from '../../platform/key-value-store';
import { LatestAnswer } from '../../platform/latest-answer';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { NotificationService } from '../../services/notification.service';
import { NotificationRecord, productPicture } from '../../services/records';
import { UserService } from '../../services/user.service';
import {
  NotificationGroups,
  Segment,
  activityKey,
  escapedCopy,
  getNotificationType,
  groupNotifications,
  productKey,
  productPrice,
  rowKind,
  showFrom,
} from './notification-groups';

const PAGE = 'notifications';
const HAS_OPENED_NOTIFICATION = 'has_opened_notification';

/**
 * A function, so that each reset gives the signal a new object with arrays of its own; setting the
 * same reference again would not notify the template.
 */
const empty = (): NotificationGroups => ({ following: [], me: [] });

/**
 * The Notifications tab: price, stock, social and invitation notifications
 * by local day, in the Following and Me segments. Every entry reloads the
 * list and marks it all read.
 */
@Component({
  selector: 'page-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    LogoNavbarComponent,
    InvitePanelComponent,
    PageSpinnerComponent,
    UserAvatarComponent,
    InvitationItemComponent,
    DayPipe,
    PricePipe,
    TranslatePipe,
  ],
})
export class NotificationsPage implements OnDestroy {
  private readonly notificationService = inject(NotificationService);
  protected readonly userService = inject(UserService);
  private readonly events = inject(Events);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly storage = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  /** The Notifications tab's own stack: every tap pushes onto it. */
  private readonly stack = injectPageStack();

  @Input() params: NavParams = {};

  readonly segment = signal<Segment>('me');
  /**
   * Stays true through later entries, so a reload does not take the page back to its unloaded
   * state; a new login resets it.
   */
  readonly loaded = signal(false);
  /** The latest load failed before anything was shown: no spinner until the next entry. */
  readonly loadFailed = signal(false);
  readonly notifications = signal<NotificationGroups>(empty());
  /**
   * Null until a load has answered. Grouping and getNotificationType() read it, so load() sets it
   * before it groups.
   */
  currentUserId: string | null = null;

  /** Only the latest load is shown and marks read. */
  private readonly loads = new LatestAnswer();
  /** Escaped copies for the markup texts, made once per record. */
  private readonly escaped = new WeakMap<NotificationRecord, NotificationRecord>();

  // Another account: nothing of the previous one may stay or arrive late.
  private readonly onLoggedIn: EventHandler = () => {
    // Comes first because enter() reaches load() only after isLoggedIn() has answered; until then
    // a request of the previous account would still count as the latest.
    this.loads.drop();
    this.loaded.set(false);
    this.notifications.set(empty());
    this.enter();
  };

  protected readonly rowKind = rowKind;
  protected readonly productKey = productKey;
  protected readonly productPrice = productPrice;

  private readonly unsubscribe: () => void;

  constructor() {
    // Subscribed for the life of the component, not per visit, so a login while another page is in
    // front still replaces the list.
    this.unsubscribe = subscribeTopics(this.events, { 'user:loggedin': this.onLoggedIn });
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(PAGE);
  }

  /** Loads when someone is signed in; otherwise the signed-out panel shows. */
  private enter(): void {
    // load() handles failed requests itself, so the catch here is chiefly for isLoggedIn()
    // rejecting.
    this.userService
      .isLoggedIn()
      .then((loggedIn) => (loggedIn ? this.load() : undefined))
      .catch((err) => this.logger.error(err));
  }

  async load(): Promise<void> {
    // Taken before the first await: starting a second load at once makes this one outdated,
    // whichever of them answers first.
    const latest = this.loads.next();
    this.loadFailed.set(false);
    try {
      // Both are needed before anything can be shown, since the grouping depends on the user id;
      // if either rejects, the list stays as it was.
      const [answer, id] = await Promise.all([
        this.notificationService.getNotifications(),
        this.userService.getUserId(),
      ]);
      if (!latest()) return;
      this.currentUserId = id;
      this.groupNotifications(answer);
      this.loaded.set(true);
      // Runs after the list is shown, so a failure here is logged but leaves loadFailed false, as
      // loaded is already true. If marking read fails, clearNotifications() is not called.
      await this.notificationService.markAllRead();
      await this.notificationService.clearNotifications();
    } catch (err) {
      this.logger.error(err);
      // An outdated load must not report a failure over a newer one still running, and a failed
      // reload keeps the list already on screen.
      if (latest() && !this.loaded()) this.loadFailed.set(true);
    }
  }

  groupNotifications(answer: unknown): void {
    // This calls the imported function of the same name, not the method itself. When it returns
    // nothing, the groups already held stay in place.
    const groups = groupNotifications(answer, this.currentUserId);
    if (groups) this.notifications.set(groups);
  }

  getNotificationType(notification: NotificationRecord): Segment {
    return getNotificationType(notification, this.currentUserId);
  }

  showFrom(notification: NotificationRecord): boolean {
    return showFrom(notification);
  }

  getThumbnailStyle(notification: NotificationRecord): Record<string, string> {
    const url = productPicture(notification.product);
    return url ? { 'background-image': cssUrl(url) } : {};
  }

  /**
   * Reads the segment signal, so the template picks the key again when the user switches segments.
   */
  protected activityKey(notification: NotificationRecord): string {
    return activityKey(notification, this.segment());
  }

  /**
   * Template checks call this repeatedly; the cache returns the same copy for the same record, and
   * being weak it lets copies go along with records a reload has replaced.
   */
  protected textParams(notification: NotificationRecord): NotificationRecord {
    let copy = this.escaped.get(notification);
    if (!copy) {
      copy = escapedCopy(notification);
      this.escaped.set(notification, copy);
    }
    return copy;
  }

  /**
   * The value arrives untyped, so anything but the two known names is ignored and the current
   * segment stays.
   */
  protected selectSegment(value: unknown): void {
    if (value === 'me' || value === 'following') this.segment.set(value);
  }

  openProduct(id: string | undefined): void {
    this.analyticsService.logEvent('select_content', PAGE, 'click', {
      content_type: 'product',
      item_id: id,
    });
    // Read by the app-rating prompt; nothing waits for it.
    this.storage.set(HAS_OPENED_NOTIFICATION, true).catch((err) => this.logger.error(err));
    this.push('ProductPage', { product_id: id });
  }

  /**
   * Picks the page from the type; a type outside these four opens nothing. Ids are read with
   * optional chaining, so a missing record passes undefined on instead of throwing.
   */
  openDetail(notification: NotificationRecord): void {
    switch (notification.type) {
      case 'list':
        this.push('ListPage', { list_id: notification.list?._id });
        break;
      case 'post':
        // The comment's post wins: with comment.post 'p1' and post 'p2', 'p1' opens.
        this.push('PostPage', {
          post_id: notification.comment ? notification.comment.post : notification.post,
        });
        break;
      case 'comment':
        this.push('PostPage', { post_id: notification.comment?.post });
        break;
      case 'user':
        // In "Me" this is one's own profile; the avatar opens the follower's.
        this.push('ProfilePage', { user_id: notification.to?._id });
        break;
    }
  }

  signup(): void {
    this.userService.openSignup().catch((err) => this.logger.error(err));
  }

  private push(name: string, params: NavParams): void {
    this.stack.push(name, params).catch((err) => this.logger.error(err));
  }
}
