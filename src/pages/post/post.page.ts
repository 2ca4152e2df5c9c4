/*
 * Fetches one post by the id in its params and shows a spinner until the answer reaches the `post`
 * signal. Entering subscribes to 'post:delete' and fetches when the held copy counts as stale;
 * leaving unsubscribes. A matching deletion and a failure of the latest fetch both end in back().
 * That runs once in the component's life and takes this very page off its stack, wherever it lies
 * there.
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
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '../../platform/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { LazyImagesDirective } from '../../components/lazy-images.directive';
import { LogoNavbarComponent } from '../../components/logo-navbar.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { CardPost, PostCardComponent } from '../../components/post-card.component';
import { EventHandler, Events } from '../../platform/events.service';
import { subscribeTopics } from '../../platform/topic-subscriptions';
import { entryFreshness } from '../../platform/kept-input';
import { Navigator } from '../../platform/navigator.service';
import { navLength } from '../../platform/page-events';
import { PlatformService } from '../../platform/platform.service';
import { LatestAnswer } from '../../platform/latest-answer';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { PostService } from '../../services/post.service';

/** One post on a page of its own, fetched afresh on every entry; it leaves once the post is gone. */
@Component({
  selector: 'page-post',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    LogoNavbarComponent,
    PageSpinnerComponent,
    PostCardComponent,
    LazyImagesDirective,
  ],
  template: `
    <ion-header><qz-logo-navbar [hideLogo]="isNative" /></ion-header>
    <ion-content qzLazyImages>
      @if (post(); as post) {
        <ion-grid>
          <ion-row>
            <ion-col size="12" sizeSm="10" offsetSm="1" sizeMd="8" offsetMd="2">
              <qz-post-card [post]="post" mode="private" />
            </ion-col>
          </ion-row>
        </ion-grid>
      } @else {
        <qz-page-spinner />
      }
    </ion-content>
  `,
})
export class PostPage implements OnInit, OnDestroy {
  private readonly postService = inject(PostService);
  private readonly events = inject(Events);
  private readonly navigator = inject(Navigator);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);
  private readonly freshness = entryFreshness();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Null when the page is not inside an IonNav; removeSelf() then leaves the choice of stack to
   * the navigator.
   */
  private readonly nav = inject(IonNav, { optional: true });

  @Input() params: NavParams = {};

  postId = '';
  readonly post = signal<CardPost | undefined>(undefined);
  readonly isNative = inject(PlatformService).isNative();

  /** Subscribed on each entry and removed before each leave: exactly this handler. */
  readonly postDeleteHandler: EventHandler = (id: unknown) => {
    const post = this.post();
    // Matches the id asked for, which is known before any answer, or the _id of the post held.
    if (id === this.postId || (post && id === post._id)) this.back();
  };

  /** Only the latest fetch may change the page. */
  private readonly fetches = new LatestAnswer();
  /**
   * Never reset: once the page has begun to leave, later requests to go back do nothing, even if
   * the removal failed.
   */
  private leaving = false;
  private unsubscribe?: () => void;

  ngOnInit(): void {
    // Inputs are not yet set while fields are initialised, so the id is copied here.
    this.postId = this.params['post_id'];
  }

  ionViewWillEnter(): void {
    // Drops the handler of an earlier entry first, so two entries without a leave between them do
    // not subscribe twice.
    this.unsubscribe?.();
    this.unsubscribe = subscribeTopics(this.events, { 'post:delete': this.postDeleteHandler });
    // Entered again: asked anew only when something can have changed.
    if (this.freshness.stale()) this.getPost();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('post');
  }

  ionViewWillLeave(): void {
    // The field is kept, so the next entry or ngOnDestroy() calls the same function again; it has
    // to tolerate repeated calls.
    this.unsubscribe?.();
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }

  getPost(): void {
    // Both outcomes are checked against this request. An outdated failure is still logged, but
    // does not make the page leave.
    const latest = this.fetches.next();
    this.freshness
      .track(this.postService.getPost(this.postId))
      .then((post) => {
        if (latest()) this.post.set(post as CardPost);
      })
      .catch((err) => {
        this.logger.error(err);
        if (latest()) this.back();
      });
  }

  /** Leaves its stack; a page no longer on top removes itself, not the page above it. */
  back(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.removeSelf().catch((err) => this.logger.error(err));
  }

  private async removeSelf(): Promise<void> {
    const nav = this.nav;
    if (!nav) {
      await this.navigator.pop();
      return;
    }
    const count = await navLength(nav);
    // Searches from the top by element. With three views and this page at index 1, i = 2 does not
    // match; i = 1 does and is not the top, so removeIndex(1, 1) takes out just this page. If no
    // view matches, nothing is removed.
    for (let i = count - 1; i >= 0; i--) {
      const view = await nav.getByIndex(i);
      if (view?.element !== this.host.nativeElement) continue;
      if (i === count - 1) await this.navigator.pop({}, nav);
      else await nav.removeIndex(i, 1);
      return;
    }
  }
}
