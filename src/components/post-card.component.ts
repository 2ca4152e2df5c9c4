/*
 * Shows one post and runs its actions: following the author, liking, commenting, sharing, saving
 * tagged products and opening other pages. The post object belongs to the host and is changed in
 * place, so likes and views show up wherever the host uses the same record, and each such write is
 * followed by a redraw call. Following, liking, commenting and saving first wait for the sign-in
 * gate, and a rejection there ends the action in the logger. Widths measured on start and on
 * resize are kept in a signal, from which the product bubbles get their direction.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { injectPageStack } from '../platform/page-stack';
import { TranslatePipe } from '@ngx-translate/core';
import { Events } from '../platform/events.service';
import { HapticsAdapter } from '../platform/haptics';
import { Navigator } from '../platform/navigator.service';
import { searchTag } from '../platform/tag-search';
import { ShortNumberPipe, TimeAgoPipe } from '../pipes';
import { AnalyticsService } from '../services/analytics.service';
import { BrowserService } from '../services/browser.service';
import { Logger } from '../platform/logger.service';
import { PostService } from '../services/post.service';
import { LikeAnswer, PostEntity, PostRecord, UserSummary } from '../services/records';
import { ShareService } from '../services/share.service';
import { UserService } from '../services/user.service';
import { CaptionComponent } from './caption.component';
import { addCardIcons } from './card-icons';
import { HideBrokenImageDirective } from './hide-broken-image.directive';
import { IntersectionObserverDirective } from './intersection-observer.directive';
import { productPopoverDirection, productPopoverStyle } from './product-popover-placement';
import { PhotoTag, PopoverDirection, ProductPopoverComponent } from './product-popover.component';
import { UserAvatarComponent } from './user-avatar.component';
import { LatestTap } from '../platform/latest-answer';
import { untilAnswered } from './until-answered';

addCardIcons();

/**
 * Names this card as the source in analytics events and in the share call.
 */
const PAGE = 'post-card';

/**
 * Only the first entry of a post's media is drawn. Its width and height shape the photo box, and
 * its items are the tagged products.
 */
export interface PostMedia {
  url?: string;
  width?: number;
  height?: number;
  items?: PhotoTag[];
}

export type { PostEntity } from '../services/records';

export interface PostComment {
  user?: { username?: string };
  message?: string;
}

/** What the card reads and writes of a post. */
export type CardPost = PostRecord & {
  user?: UserSummary;
  media?: PostMedia[];
  liked?: boolean;
  like_count?: number;
  comment_count?: number;
  comments?: PostComment[];
  entities?: PostEntity[];
  via?: string;
  url?: string;
  created_at?: string;
};

/** One photo post: author, photo with its tagged products, actions, caption and comments. */
@Component({
  selector: 'qz-post-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonButton,
    IonIcon,
    UserAvatarComponent,
    CaptionComponent,
    ProductPopoverComponent,
    IntersectionObserverDirective,
    HideBrokenImageDirective,
    TranslatePipe,
    ShortNumberPipe,
    TimeAgoPipe,
  ],
  styleUrl: './post-card.component.scss',
  templateUrl: './post-card.component.html',
  host: { '(window:resize)': 'measure()' },
})
export class PostCardComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly userService = inject(UserService);
  private readonly postService = inject(PostService);
  private readonly shareService = inject(ShareService);
  private readonly browserService = inject(BrowserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly haptics = inject(HapticsAdapter);
  private readonly logger = inject(Logger);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly stack = injectPageStack();

  /** Shared with the host: likes and views are written into it. */
  @Input({ required: true }) post!: CardPost;
  /**
   * Only 'public' lets openPost navigate; with any other value that method does nothing.
   */
  @Input() mode: 'private' | 'public' | string = 'private';

  /** Tag id → its bubble is shown. */
  readonly popovers = signal<Record<string, boolean>>({});
  readonly highlightDots = signal(false);
  /** Unset on the signed-in user's own posts and when the author record does not say. */
  readonly isFollowing = signal<boolean | undefined>(undefined);
  /**
   * The card's and the window's widths, which the bubbles open by: measured when either
   * changes (a card is often drawn before it is laid out), never while drawing.
   */
  private readonly widths = signal(
    { card: 0, window: 0 },
    { equal: (a, b) => a.card === b.card && a.window === b.window },
  );
  /**
   * Catches changes of the card's own width that come without a window resize. Where
   * ResizeObserver does not exist, the first measurement and the window's resize event have to do.
   */
  private readonly sizes =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.measure()) : undefined;

  /**
   * Answers may arrive after the card is gone. They are still written into the shared post, but
   * redraw then leaves the view alone.
   */
  private destroyed = false;

  ngOnInit(): void {
    const author = this.author();
    // The id must be present before it is compared, otherwise an author without an id would match
    // a signed-out user whose id is also undefined.
    const own = !!author?._id && author._id === this.userService.user_id;
    this.isFollowing.set(own ? undefined : (author?.following as boolean | undefined));
    this.measure();
    // Observing also reports once at the start, so a card that measured 0 before layout gets its
    // real width without any later resize.
    this.sizes?.observe(this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.sizes?.disconnect();
  }

  /**
   * A user that is missing or is not an object counts as no author, so callers need only one
   * check.
   */
  protected author(): UserSummary | undefined {
    const user = this.post?.user;
    return user && typeof user === 'object' ? user : undefined;
  }

  /**
   * The first media entry or undefined: a missing list, an empty one and a first entry that is not
   * an object all end the same way.
   */
  protected media(): PostMedia | undefined {
    const media = this.post?.media;
    return Array.isArray(media) && media[0] && typeof media[0] === 'object' ? media[0] : undefined;
  }

  protected tags(): PhotoTag[] {
    const items = this.media()?.items;
    return Array.isArray(items) ? items : [];
  }

  protected previewComments(): PostComment[] {
    return Array.isArray(this.post?.comments) ? this.post.comments : [];
  }

  /**
   * Reserves the photo's height before it loads, since a percentage padding is taken from the
   * width. A photo of 800 by 600 gives 75%, one of 600 by 800 about 133%. A missing, zero or
   * unreadable size falls back to 100%, a square.
   */
  getImageStyle(media: PostMedia | undefined): Record<string, string> {
    const width = Number(media?.width);
    const height = Number(media?.height);
    const share = width && height ? (100 * height) / width : 100;
    return { 'padding-top': share + '%' };
  }

  /**
   * Reads the widths signal, so a template that calls this is drawn again when a new measurement
   * differs from the last.
   */
  getProductPopoverDirection(position: PhotoTag['position']): PopoverDirection {
    const widths = this.widths();
    return productPopoverDirection(position, widths.card, widths.window);
  }

  protected measure(): void {
    // A fresh object is set each time. The signal's own equality check compares the numbers, so
    // repeated measurements with the same widths cause no redraw.
    this.widths.set({ card: this.host.nativeElement.offsetWidth, window: window.innerWidth });
  }

  /**
   * With shift off, the placement is worked out without a direction, and the measured widths play
   * no part.
   */
  getProductPopoverStyle(tag: PhotoTag, shift = true): Record<string, string> {
    return productPopoverStyle(
      tag.position,
      shift ? this.getProductPopoverDirection(tag.position) : undefined,
    );
  }

  showPopover(id: string | undefined): void {
    if (id === undefined) return;
    // Copies the record instead of changing it, because a signal given the same object back would
    // not notify. Bubbles already open stay open.
    this.popovers.update((shown) => ({ ...shown, [id]: true }));
  }

  hidePopovers(): void {
    this.highlightDots.set(false);
    // Has to be read before the record is emptied, as it decides whether this tap closed bubbles
    // or should highlight the dots.
    const open = Object.values(this.popovers()).some(Boolean);
    this.popovers.set({});
    // Each tap on a photo without open bubbles starts the highlight afresh.
    if (!open) this.later(() => this.highlightDots.set(true), 0);
  }

  async followUser(): Promise<void> {
    await this.changeFollowing(true);
  }

  async unfollowUser(): Promise<void> {
    await this.changeFollowing(false);
  }

  @untilAnswered
  private async changeFollowing(follow: boolean): Promise<void> {
    const author = this.author();
    if (!author) return;
    try {
      // A rejected gate jumps to the catch, so no request is sent and the follow state stays as it
      // was.
      await this.userService.loginProtectedAction();
      // Whoever signed in through the gate may be the author: no link to oneself.
      if (author._id === this.userService.user_id) {
        this.isFollowing.set(undefined);
        return;
      }
      if (follow) await this.userService.followUser(author._id);
      else await this.userService.unfollowUser(author._id);
      // Changed only once the request has succeeded, unlike a like, which shows at once. After a
      // failure there is nothing to undo.
      this.isFollowing.set(follow);
    } catch (err) {
      this.logger.error(err);
    }
  }

  async more(event: Event): Promise<void> {
    this.analyticsService.logEvent('qz_more', PAGE);
    try {
      await this.navigator.presentPopover('PostPopover', { post: this.post }, event);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /**
   * Tells answers to older taps from the answer to the newest one, so a slow early reply cannot
   * overwrite a later choice.
   */
  private readonly likeTaps = new LatestTap<PostRecord>();

  async toggleLike(): Promise<void> {
    // Held for the whole run: if the host hands the card another post while a request is under
    // way, the answer still goes to the post that was tapped.
    const post = this.post;
    try {
      await this.userService.loginProtectedAction();
    } catch (err) {
      this.logger.error(err);
      return;
    }
    // Taken after the gate and before the first write, so a failed request can put back exactly
    // these values.
    const before = { liked: post.liked, like_count: post.like_count };
    const latest = this.likeTaps.tap(post);
    const unliking = !!post.liked;
    // Shown before the server answers. With 10 likes, a like shows 11 at once; a failure brings
    // back 10, and a success puts the server's count in its place. A missing count starts from 0.
    post.liked = !unliking;
    post.like_count = (post.like_count ?? 0) + (unliking ? -1 : 1);
    // Not awaited, so a device that cannot vibrate neither delays nor fails the like.
    this.haptics
      .notification(unliking ? 'warning' : 'success')
      .catch((err) => this.logger.error(err));
    this.redraw();
    try {
      const answer: Partial<LikeAnswer> | null = unliking
        ? await this.postService.unlikePost(post._id)
        : await this.postService.likePost(post._id);
      if (latest()) {
        post.liked = answer?.liked;
        post.like_count = answer?.like_count;
        this.redraw();
      }
      // Logged after every successful request, even when a later tap has made its answer outdated.
      // A failed request logs nothing.
      this.analyticsService.logEvent(unliking ? 'qz_unlike' : 'qz_like', PAGE, 'click', {
        post: post._id,
      });
    } catch (err) {
      this.logger.error(err);
      // The like did not happen: undo it, unless a later tap has spoken since.
      if (latest()) {
        post.liked = before.liked;
        post.like_count = before.like_count;
        this.redraw();
      }
    }
  }

  async comments(): Promise<void> {
    // Logged before the gate, so attempts that end at the sign-in are counted too.
    this.analyticsService.logEvent('qz_view_comments', PAGE);
    try {
      await this.userService.loginProtectedAction();
      // In a wrapper with a stack of its own, so profiles opened there land above the comments.
      await this.navigator.presentModal('ModalPage', { root: 'CommentsPage', post: this.post });
    } catch (err) {
      this.logger.error(err);
    }
  }

  async share(): Promise<void> {
    try {
      await this.shareService.sharePost(this.post, PAGE);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** One entry per tagged product, credited to the author. */
  protected productsToSave(): Record<string, unknown>[] {
    // Undefined when the post has no author record; the products are then listed without a credit.
    const referrer = this.author()?._id;
    return this.tags().map((tag) => ({
      _id: tag.product?._id,
      url: tag.product?.url,
      title: tag.product?.title,
      media: tag.product?.['media'],
      referrer,
    }));
  }

  async save(): Promise<void> {
    // Collected before the gate, so an untagged photo asks nobody to sign in and logs no event.
    const products = this.productsToSave();
    // A photo without tags has nothing to save.
    if (!products.length) return;
    this.analyticsService.logEvent('qz_start_save', PAGE);
    try {
      await this.userService.loginProtectedAction();
      await this.navigator.presentModal('SaveProductsPage', { products });
    } catch (err) {
      this.logger.error(err);
    }
  }

  openTag(tag: string | undefined): void {
    // Not awaited: the tag event is logged at once, and a failed search only reaches the logger.
    searchTag({ events: this.events, navigator: this.navigator, logger: this.logger }, tag).catch(
      (err) => this.logger.error(err),
    );
    this.analyticsService.logEvent('qz_tag', PAGE);
  }

  async openUser(username: string | undefined): Promise<void> {
    // The push starts first and is awaited only after the event is logged, so the log does not
    // wait for the page transition. The username is passed as user_id.
    const pushed = this.stack.push('ProfilePage', { user_id: username });
    this.analyticsService.logEvent('qz_mention', PAGE);
    try {
      await pushed;
    } catch (err) {
      this.logger.error(err);
    }
  }

  async openViaUrl(): Promise<void> {
    if (!this.post?.url) return;
    try {
      await this.browserService.open(this.post.url);
    } catch (err) {
      this.logger.error(err);
    }
  }

  async openPost(): Promise<void> {
    // Outside public mode, or without an id, a tap on the post leads nowhere.
    if (this.mode !== 'public' || !this.post?._id) return;
    try {
      await this.stack.push('PostPage', { post_id: this.post._id });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** The viewport observer's report: the count is written into the shared post. */
  imageInViewport(): void {
    const post = this.post;
    // Counted locally first, then corrected by the answer: 41 becomes 42, and an answer of 57
    // makes it 57. If the request fails or the answer holds no count or 0, the local 42 stays.
    post.view_count = (post.view_count ?? 0) + 1;
    this.redraw();
    this.postService
      .sendView(post._id)
      .then((answer) => {
        if (!answer?.view_count) return;
        post.view_count = answer.view_count;
        this.redraw();
      })
      .catch((err) => this.logger.error(err));
  }

  /** Taps on the card's own controls act only; they do not also open the post. */
  protected handled(event: Event): void {
    event.stopPropagation();
  }

  /** The post is the host's record, changed in place: no input change tells Angular. */
  private redraw(): void {
    if (!this.destroyed) this.changes.markForCheck();
  }

  /** Not cancelled: the search events go out whatever happens meanwhile. */
  private later(run: () => void, ms: number): void {
    setTimeout(run, ms);
  }
}
