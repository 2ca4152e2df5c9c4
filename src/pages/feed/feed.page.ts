import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowUp } from 'ionicons/icons';
import { LazyImagesDirective } from '../../components/lazy-images.directive';
import { InvitePanelComponent } from '../../components/invite-panel.component';
import { LogoNavbarComponent } from '../../components/logo-navbar.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { CardPost, PostCardComponent } from '../../components/post-card.component';
import { EventHandler, Events } from '../../platform/events.service';
import { subscribeTopics } from '../../platform/topic-subscriptions';
import { entryFreshness } from '../../platform/kept-input';
import { LatestAnswer } from '../../platform/latest-answer';
import { Navigator, TabSet } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { Logger } from '../../platform/logger.service';
import { PostService } from '../../services/post.service';
import { UserService } from '../../services/user.service';

addIcons({ add, 'arrow-up': arrowUp });

const PAGE = 'feed';
const EXPLORE_TAB = 1;
/** How long the "See new posts" hint stays after an arrival. */
export const HINT_MS = 3000;

/** Something that a finished request hands control back to: the refresher or the scroll loader. */
interface Completable {
  complete(): unknown;
}

/**
 * The posts of an answer that the feed does not hold yet, in the answer's
 * order: overlapping requests (entry, pull, closing post creation) would
 * otherwise show a card twice.
 */
function unseen(feed: readonly CardPost[], answer: unknown): CardPost[] {
  if (!Array.isArray(answer)) return [];
  const held = new Set(feed.map((post) => post._id));
  const fresh: CardPost[] = [];
  for (const post of answer as CardPost[]) {
    if (!post || typeof post !== 'object' || held.has(post._id)) continue;
    held.add(post._id);
    fresh.push(post);
  }
  return fresh;
}

/**
 * The Home tab: the signed-in user's feed, newest first. Newer posts come on
 * every return, on a pull and after post creation; older ones on scroll.
 */
@Component({
  selector: 'page-feed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './feed.page.html',
  styleUrl: './feed.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    LogoNavbarComponent,
    InvitePanelComponent,
    PageSpinnerComponent,
    PostCardComponent,
    LazyImagesDirective,
    TranslatePipe,
  ],
})
export class FeedPage implements OnInit, OnDestroy {
  private readonly postService = inject(PostService);
  private readonly userService = inject(UserService);
  private readonly events = inject(Events);
  private readonly navigator = inject(Navigator);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly browserService = inject(BrowserService);
  private readonly config = inject(AppConfig);
  private readonly platform = inject(PlatformService);
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  protected readonly loggedIn = this.userService.loggedInSignal;
  readonly feed = signal<CardPost[]>([]);
  readonly limit = 24;
  readonly loaded = signal(false);
  readonly newPosts = signal(false);
  readonly morePosts = signal(false);

  @ViewChild(IonContent) content?: IonContent;

  /** Dropped by each sign-in: answers to requests started before it are not applied. */
  private readonly session = new LatestAnswer();
  private firstPageRunning = false;
  /** The first page failed: the spinner stops until the next try (on re-entry). */
  protected readonly firstPageFailed = signal(false);
  /** Newer posts for a return to the page: one request for an overlay's close and its result. */
  private readonly newer = entryFreshness();

  private readonly onPostDelete: EventHandler = (id: string) => this.deletePost(id);
  private readonly onLoggedIn: EventHandler = () => this.signedIn();

  get tabs(): TabSet {
    return this.navigator.t0;
  }

  private readonly unsubscribe: () => void;

  constructor() {
    this.unsubscribe = subscribeTopics(this.events, {
      'post:delete': this.onPostDelete,
      'user:loggedin': this.onLoggedIn,
    });
  }

  ngOnInit(): void {
    this.userService
      .isLoggedIn()
      .then((loggedIn) => {
        if (loggedIn) return this.getPosts();
        this.loaded.set(true);
        return undefined;
      })
      .catch((err) => this.logger.error(err));
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }

  ionViewWillEnter(): void {
    this.userService
      .isLoggedIn()
      .then((loggedIn) => {
        if (!loggedIn) return undefined;
        if (this.loaded()) return this.newer.stale() ? this.getNextPosts() : undefined;
        // A failed first page is asked for again; one on its way is waited for.
        if (this.firstPageFailed() && !this.firstPageRunning) return this.getPosts();
        return undefined;
      })
      .catch((err) => this.logger.error(err));
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(PAGE);
  }

  getNextPostId(): string | 0 {
    return this.feed()[0]?._id || 0;
  }

  getPreviousPostId(): string | 0 {
    const feed = this.feed();
    return feed[feed.length - 1]?._id || 0;
  }

  /** The first page. */
  async getPosts(): Promise<void> {
    const current = this.session.current();
    this.firstPageRunning = true;
    this.firstPageFailed.set(false);
    try {
      const answer = await this.postService.getPosts({ limit: this.limit });
      if (!current()) return;
      this.firstPageRunning = false;
      this.loaded.set(true);
      if (Array.isArray(answer) && answer.length) {
        this.feed.set(unseen([], answer));
        this.morePosts.set(answer.length >= this.limit);
      }
    } catch (err) {
      if (current()) {
        this.firstPageRunning = false;
        this.firstPageFailed.set(true);
      }
      this.logger.error(err);
    }
  }

  /** Newer posts, put in front; the service decides how many. */
  async getNextPosts(refresher?: Completable): Promise<void> {
    const current = this.session.current();
    try {
      const answer = await this.newer.track(
        this.postService.getPosts({ next: this.getNextPostId(), limit: 0 }),
      );
      if (current()) {
        const fresh = unseen(this.feed(), answer);
        if (fresh.length) {
          this.feed.update((feed) => [...fresh, ...feed]);
          this.showHint();
        }
      }
    } catch (err) {
      this.logger.error(err);
    }
    refresher?.complete();
  }

  /** Older posts, appended; a short page ends loading on scroll. */
  async getPreviousPosts(infiniteScroll: Completable): Promise<void> {
    const current = this.session.current();
    try {
      const answer = await this.postService.getPosts({
        previous: this.getPreviousPostId(),
        limit: this.limit,
      });
      if (current()) {
        this.feed.update((feed) => [...feed, ...unseen(feed, answer)]);
      }
      infiniteScroll.complete();
      if (current()) {
        this.morePosts.set((Array.isArray(answer) ? answer.length : 0) >= this.limit);
      }
    } catch (err) {
      this.logger.error(err);
      infiniteScroll.complete();
    }
  }

  deletePost(id: string): void {
    const feed = this.feed();
    const index = feed.findIndex((post) => post._id === id);
    if (index >= 0) this.feed.set([...feed.slice(0, index), ...feed.slice(index + 1)]);
  }

  /** Each arrival starts its own timer; the first to expire hides the hint. */
  private showHint(): void {
    this.newPosts.set(true);
    setTimeout(() => this.newPosts.set(false), HINT_MS);
  }

  scrollTop(): void {
    this.newPosts.set(false);
    this.content?.scrollToTop().catch((err) => this.logger.error(err));
  }

  /** Another account: nothing of the previous one may stay or arrive late. */
  private signedIn(): void {
    this.session.drop();
    this.loaded.set(false);
    this.feed.set([]);
    this.morePosts.set(false);
    this.newPosts.set(false);
    this.getPosts().catch((err) => this.logger.error(err));
  }

  async createPost(): Promise<void> {
    try {
      await this.userService.loginProtectedAction();
      const options = this.platform.isNative() ? { cssClass: 'fullscreen' } : {};
      // Whatever the modal ends with, a just-published post comes in at the top (once, with
      // the return's own request).
      await this.navigator.presentModal('ModalPage', { root: 'CreatePostPage' }, options);
      if (this.newer.stale()) await this.getNextPosts();
    } catch (err) {
      this.logger.error(err);
    }
  }

  explorePeople(): void {
    this.tabs.select(EXPLORE_TAB).catch((err) => this.logger.error(err));
    this.analyticsService.logEvent('qz_explore_people', PAGE);
  }

  /** The footer's "About" opens the frequent questions. */
  faq(): Promise<void> {
    return this.openLink(this.config.faqURL, 'qz_faq');
  }

  tos(): Promise<void> {
    return this.openLink(this.config.termsURL, 'qz_terms');
  }

  privacy(): Promise<void> {
    return this.openLink(this.config.privacyURL, 'qz_privacy');
  }

  private async openLink(address: string, event: string): Promise<void> {
    try {
      await this.browserService.open(address);
      this.analyticsService.logEvent(event, PAGE);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
