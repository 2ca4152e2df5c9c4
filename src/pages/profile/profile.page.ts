import { VerifiedMarkComponent } from '../../components/verified-mark.component';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '../../platform/ion-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { settings } from 'ionicons/icons';
import { LazyImagesDirective } from '../../components/lazy-images.directive';
import { ListCardComponent } from '../../components/list-card.component';
import { LogoNavbarComponent } from '../../components/logo-navbar.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { CardPost, PostCardComponent } from '../../components/post-card.component';
import { PostTileComponent } from '../../components/post-tile.component';
import { ProductCardComponent } from '../../components/product-card.component';
import { UserAvatarComponent } from '../../components/user-avatar.component';
import { ShortNumberPipe } from '../../pipes';
import { Events } from '../../platform/events.service';
import { Navigator } from '../../platform/navigator.service';
import { LatestAnswer } from '../../platform/latest-answer';
import { navLength } from '../../platform/page-events';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { subscribeTopics } from '../../platform/topic-subscriptions';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { Logger } from '../../platform/logger.service';
import { MetaService } from '../../services/meta.service';
import { PostRecord, ProductRecord, cardItemOf } from '../../services/records';
import { UserRecord } from '../../services/user.models';
import { UserService } from '../../services/user.service';
import { untilAnswered } from '../../components/until-answered';
import {
  ProfileSegment,
  ProfileSegments,
  ScrollCompleter,
  isProfileSegment,
} from './profile-segments';

addIcons({ settings });

/**
 * One user's profile: the header with counts and Follow or Edit Profile, and
 * the user's posts, public lists and likes, 24 at a time. As the Profile
 * tab's root it shows the signed-in user ("me"), or a sign-up panel while
 * nobody is signed in.
 */
@Component({
  selector: 'profile-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    ShortNumberPipe,
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    VerifiedMarkComponent,
    IonLabel,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LogoNavbarComponent,
    UserAvatarComponent,
    PageSpinnerComponent,
    PostTileComponent,
    PostCardComponent,
    ListCardComponent,
    ProductCardComponent,
    LazyImagesDirective,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit, OnDestroy {
  @Input() params: NavParams = {};

  protected readonly userService = inject(UserService);
  private readonly browserService = inject(BrowserService);
  private readonly metaService = inject(MetaService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);
  /** Asked for by the shared topic helper; zoneless, it runs each handler as it is. */
  private readonly nav = inject(IonNav, { optional: true });
  protected readonly isNative = inject(PlatformService).isNative();

  readonly userId = signal('');
  readonly ownUserId = signal<string | undefined>(undefined);
  /** Owned by this page: changes are set as a new record. */
  readonly user = signal<UserRecord | undefined>(undefined);
  readonly isTabRoot = signal(false);
  readonly segment = signal<ProfileSegment>('posts');
  postsPage = 1;
  listsPage = 1;
  likesPage = 1;
  limit = 24;
  /** The profile's record failed to arrive: the header stops its spinner too. */
  readonly profileFailed = signal(false);

  /** "me", or the loaded record of the signed-in user. */
  readonly isOwnUser = computed(() => {
    const user = this.user();
    return this.userId() === 'me' || (!!user && user._id === this.ownUserId());
  });

  /** Dropped whenever the page's state is cleared: answers asked for before are not applied. */
  private readonly loads = new LatestAnswer();
  private readonly segments = new ProfileSegments(this, this.loads, this.userService, this.logger);
  readonly posts = this.segments.posts;
  readonly lists = this.segments.lists;
  readonly likes = this.segments.likes;
  readonly infiniteScrollDisabled = this.segments.scrollDisabled;
  readonly failed = this.segments.failed;
  /** Read before the receiving stack counts this page. */
  private readonly stackWasEmpty: Promise<boolean>;
  private readonly unsubscribe: () => void;

  constructor() {
    this.stackWasEmpty = this.nav
      ? navLength(this.nav).then((n) => n === 0)
      : Promise.resolve(false);
    this.unsubscribe = subscribeTopics(this.events, {
      'user:loggedin': () => this.onLoggedIn(),
      'user:loggedout': () => this.resetProperties(),
      'user:update': (user: UserRecord) => {
        if (this.isOwnUser() && user) this.user.set(user);
      },
      'post:delete': (id: string) => this.onDeletePost(id),
    });
  }

  ngOnInit(): void {
    this.userId.set(this.params['user_id'] ?? '');
    this.isTabRoot.set(!!this.params['isTabRoot']);
    if (!this.isTabRoot()) {
      this.stackWasEmpty
        .then((empty) => this.isTabRoot.update((root) => root || empty))
        .catch((err) => this.logger.error(err));
    }
    this.firstLoad().catch((err) => this.logger.error(err));
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }

  /** A page put beneath others at once (an address with its history) is no root after all. */
  ionViewWillEnter(): void {
    if (this.params['isTabRoot'] || !this.nav) return;
    this.nav
      .canGoBack()
      .then((canGoBack) => this.isTabRoot.set(!canGoBack))
      .catch((err) => this.logger.error(err));
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('profile');
  }

  protected showSignupPanel(): boolean {
    return this.userService.loggedInSignal() === false && this.isOwnUser();
  }

  async firstLoad(): Promise<void> {
    const current = this.loads.current();
    const loggedIn = await this.userService.isLoggedIn();
    if (this.userId() === 'me' && !loggedIn) return;
    const own = (await this.userService.getUserId()) ?? undefined;
    // Signed in or out meanwhile: that change runs its own first load.
    if (!current()) return;
    this.ownUserId.set(own);
    if (!this.userId()) this.userId.set(own ?? '');
    if (this.userId()) await this.load();
  }

  /** The profile, then its Open Graph tags, then its first posts. */
  async load(): Promise<void> {
    this.profileFailed.set(false);
    try {
      if (!(await this.getInfo())) return;
      this.setMeta();
      await this.getPosts();
      // A segment selected before a reload (a sign-in) is shown again too.
      const segment = this.segment();
      if (segment !== 'posts') await this.loadSegment(segment);
    } catch (err) {
      this.logger.error(err);
      if (!this.user()) {
        this.profileFailed.set(true);
        this.failed.set({ posts: true, lists: true, likes: true });
      }
    }
  }

  /** True once the record arrived for the page as it stands. */
  async getInfo(): Promise<boolean> {
    const current = this.loads.current();
    const user = await this.userService.getInfo(this.userId());
    if (!current() || !user) return false;
    this.user.set(user);
    return true;
  }

  setMeta(): void {
    const user = this.user();
    if (!user) return;
    this.metaService.updateTags([
      // Kept as the list page has it: link previews may rely on it.
      { property: 'og:type', content: 'product' },
      { property: 'og:title', content: user.username },
      { property: 'og:url', content: this.config.shortLinkBaseURL + '/u/' + user.username },
      { property: 'og:description', content: user.description || '' },
      { property: 'og:image', content: user.profile_image },
    ]);
  }

  getPosts(): Promise<void> {
    return this.segments.first('posts');
  }

  getLists(): Promise<void> {
    return this.segments.first('lists');
  }

  getLikes(): Promise<void> {
    return this.segments.first('likes');
  }

  /** Selecting a segment loads it once; a segment that holds entries is shown as it is. */
  loadSegment(name: string): Promise<void> {
    const segment = name.toLowerCase() as ProfileSegment;
    if (!isProfileSegment(segment)) return Promise.resolve();
    return this.segments.first(segment);
  }

  protected onSegmentChange(ev: Event): void {
    const value = (ev as CustomEvent<{ value?: unknown }>).detail?.value as ProfileSegment;
    if (!isProfileSegment(value)) return;
    this.segment.set(value);
    const name = value[0].toUpperCase() + value.slice(1);
    this.loadSegment(name).catch((err) => this.logger.error(err));
  }

  /** The next page of a segment, fired by its infinite scroll. */
  loadInfinite(segment: ProfileSegment, scroll: ScrollCompleter): Promise<void> {
    return this.segments.next(segment, scroll);
  }

  protected scrollEnabled(segment: ProfileSegment): boolean {
    return this.segments.scrollEnabled(segment);
  }

  followUser(): Promise<void> {
    return this.changeFollowing(true);
  }

  unfollowUser(): Promise<void> {
    return this.changeFollowing(false);
  }

  @untilAnswered
  private async changeFollowing(follow: boolean): Promise<void> {
    const shown = this.user();
    if (!shown) return;
    try {
      await this.userService.loginProtectedAction();
      // Whoever signed in through the gate may be this very user.
      if ((await this.userService.getUserId()) === shown._id) return;
      const answer = follow
        ? await this.userService.followUser(shown._id)
        : await this.userService.unfollowUser(shown._id);
      // The record shown now: a sign-in meanwhile may have loaded it anew.
      const current = this.user();
      if (!current || current._id !== shown._id) return;
      this.user.set({ ...current, followers_count: answer?.followers_count, following: follow });
    } catch (err) {
      this.logger.error(err);
    }
  }

  editProfile(): void {
    this.navigator
      .presentModal('EditProfilePage', { user_id: 'me', user: this.user() })
      .then((saved: unknown) => {
        if (saved && typeof saved === 'object') this.user.set(saved as UserRecord);
      })
      .catch((err) => this.logger.error(err));
  }

  settings(): void {
    this.navigator
      .presentModal('ModalPage', { root: 'SettingsPage' })
      .catch((err) => this.logger.error(err));
  }

  openFollowers(): void {
    this.openUserList('followers');
  }

  openFollowing(): void {
    this.openUserList('following');
  }

  /** In a wrapper with a stack of its own, so the cards' profiles open above the list. */
  private openUserList(type: 'followers' | 'following'): void {
    const user = this.user();
    if (!user) return;
    this.navigator
      .presentModal('ModalPage', { root: 'UserListPage', type, user: user._id })
      .catch((err) => this.logger.error(err));
  }

  /** Only through the browser service, which opens web addresses and nothing else. */
  openURL(): void {
    const url = this.user()?.url;
    if (!url) return;
    this.browserService
      .open(this.browserService.setUTMSource(url))
      .catch((err) => this.logger.error(err));
  }

  signup(): void {
    this.userService.openSignup().catch((err) => this.logger.error(err));
  }

  onDeletePost(postId: string): void {
    this.posts.update((posts) => posts?.filter((post) => post?._id !== postId));
    this.likes.update((likes) => likes?.filter((entry) => entry?.post?._id !== postId));
    const user = this.user();
    if (this.isOwnUser() && user) {
      this.user.set({ ...user, post_count: Math.max(0, (user.post_count ?? 0) - 1) });
    }
  }

  /** The viewer's flags in every entry change with the user: start the segments afresh. */
  private onLoggedIn(): void {
    this.clearSegments();
    this.firstLoad().catch((err) => this.logger.error(err));
  }

  resetProperties(): void {
    this.ownUserId.set(undefined);
    this.user.set(undefined);
    this.segment.set('posts');
    this.clearSegments();
  }

  private clearSegments(): void {
    this.loads.drop();
    this.segments.clear();
    this.profileFailed.set(false);
  }

  protected cardPost(post: PostRecord): CardPost {
    return post as CardPost;
  }

  protected productItem(product: ProductRecord): { product: ProductRecord } {
    return cardItemOf(product);
  }
}
