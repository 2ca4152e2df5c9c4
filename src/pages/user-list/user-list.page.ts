/*
 * Shows one page of users, picked by the type and user in the page's parameters. Entering the page
 * asks the user service if the freshness check calls for it, and both kinds of request run through
 * show(), which writes the users and failed signals. The template reads these two: a list wins
 * over everything, and the spinner appears only while there is neither a list nor a failure.
 * Request numbering keeps a slow old answer from replacing a newer one.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CloseButtonComponent } from '../../components/close-button.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { UserCardComponent } from '../../components/user-card.component';
import { entryFreshness } from '../../platform/kept-input';
import { closePage } from '../../platform/close-page';
import { PageRef } from '../../platform/page-ref';
import { LatestAnswer } from '../../platform/latest-answer';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { UserRecord } from '../../services/user.models';
import { UserService } from '../../services/user.service';

export type UserListType = 'followers' | 'following';

/**
 * Translation keys by list type. The parameter is not checked at run time, so another type finds
 * no entry here and the page goes without title and empty text.
 */
const TEXTS: Record<UserListType, { title: string; empty: string }> = {
  followers: { title: 'PROFILE.FOLLOWERS', empty: 'PROFILE.NO_FOLLOWERS' },
  following: { title: 'PROFILE.FOLLOWING', empty: 'PROFILE.NO_FOLLOWING' },
};

/** The first 24 followers of a user, or the first 24 users they follow, asked anew on every entry. */
@Component({
  selector: 'user-list-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    PageSpinnerComponent,
    UserCardComponent,
    CloseButtonComponent,
  ],
  styles: `
    .empty {
      text-align: center;
      font-size: 16px;
      color: var(--ion-color-medium, #636469);
      margin: 32px 16px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><qz-close-button buttonClass="cancel" (pressed)="close()"
        /></ion-buttons>
        @if (texts(); as texts) {
          <ion-title>{{ texts.title | translate }}</ion-title>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (users(); as users) {
        @for (user of users; track user._id) {
          <qz-user-card [user]="user" mode="item" />
        }
        @if (!users.length && texts(); as texts) {
          <h2 class="empty">{{ texts.empty | translate }}</h2>
        }
      } @else if (!failed()) {
        <qz-page-spinner />
      }
    </ion-content>
  `,
})
export class UserListPage {
  @Input() params: NavParams = {};

  private readonly userService = inject(UserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);
  private readonly freshness = entryFreshness();
  /**
   * Null where no PageRef is provided; closePage receives it either way.
   */
  private readonly pageRef = inject(PageRef, { optional: true });

  /** Absent until the first answer. */
  readonly users = signal<UserRecord[] | undefined>(undefined);
  /** The latest request failed: no spinner, Close still works. */
  readonly failed = signal(false);
  /**
   * Nothing in this class changes the page or the limit, so each request is for page 1.
   */
  currentPage = 1;
  limit = 24;
  /** Only the latest request's answer is shown. */
  private readonly requests = new LatestAnswer();

  /**
   * Params is a plain input, not a signal: texts keeps the value of its first read, so the type
   * must be set before the template renders.
   */
  get type(): string {
    return this.params['type'];
  }

  /** The type comes with the page's parameters and stays. */
  protected readonly texts = computed<{ title: string; empty: string } | undefined>(
    () => TEXTS[this.type as UserListType],
  );

  /** Entered again: asked anew only when something can have changed (a follow is a change). */
  ionViewWillEnter(): void {
    // Returning here leaves users and failed as the last request left them.
    if (!this.freshness.stale()) return;
    if (this.type === 'followers') this.getFollowers();
    else if (this.type === 'following') this.getFollowing();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('user-list');
  }

  getFollowers(): void {
    this.show(this.userService.getFollowers(this.params['user'], this.currentPage, this.limit));
  }

  /**
   * Unlike getFollowers, this passes no limit.
   */
  getFollowing(): void {
    this.show(this.userService.getFollowing(this.params['user'], this.currentPage));
  }

  /**
   * Shared path of both requests. The old list stays on screen until the new answer arrives, so a
   * repeated entry shows no spinner.
   */
  private show(request: Promise<UserRecord[]>): void {
    // Taken per request: if A is asked, then B, A's latest() turns false and its answer is dropped
    // even when it arrives after B's.
    const latest = this.requests.next();
    // Cleared at the start, so a retry after a failed first entry shows the spinner again.
    this.failed.set(false);
    // Tracked by the same object that stale() is asked on, which ties the entry check to this
    // request.
    this.freshness
      .track(request)
      .then((users) => {
        // An answer that is no array becomes an empty list, since the template loops over the
        // value and reads its length.
        if (latest()) this.users.set(Array.isArray(users) ? users : []);
      })
      .catch((err) => {
        // Failures of outdated requests are logged too, but only the latest may set failed. The
        // users signal is not touched, so a list already shown remains.
        this.logger.error(err);
        if (latest()) this.failed.set(true);
      });
  }

  close(): void {
    // The promise is not returned to the caller, so a rejection has to be caught here.
    closePage(this.params, this.pageRef).catch((err) => this.logger.error(err));
  }
}
