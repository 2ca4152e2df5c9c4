import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { injectPageStack } from '../platform/page-stack';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '../services/analytics.service';
import { Logger } from '../platform/logger.service';
import { UserService } from '../services/user.service';
import { UserAvatarComponent } from './user-avatar.component';
import { VerifiedMarkComponent } from './verified-mark.component';
import { untilAnswered } from './until-answered';

/** What the card reads and writes of a user record. */
export interface CardUser {
  _id: string;
  username?: string;
  /**
   * Without a name the heading is left out, and the verified mark inside it goes too.
   */
  name?: string;
  verified?: boolean;
  profile_image?: string;
  /**
   * Missing counts as not following: undefined and false both show the Follow button.
   */
  following?: boolean;
}

/** One user in a people list, with Follow / Following. A tap opens the profile. */
@Component({
  selector: 'qz-user-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonItem,
    IonLabel,
    IonButton,
    UserAvatarComponent,
    VerifiedMarkComponent,
    TranslatePipe,
  ],
  styleUrl: './user-card.component.scss',
  template: `
    <ion-card
      class="user-card tappable"
      [class.no-shadow]="mode === 'item'"
      role="link"
      tabindex="0"
      (click)="openUser()"
      (keydown.enter)="openUser()"
    >
      <ion-item lines="none">
        <qz-user-avatar slot="start" [user]="user" [disabled]="true" />
        <ion-label>
          @if (user.name) {
            <h2 class="name">
              {{ user.name }}
              @if (user.verified) {
                <qz-verified-mark />
              }
            </h2>
          }
          <p class="username">{{ user.username }}</p>
        </ion-label>
        @if (!isOwnUser) {
          @if (user.following) {
            <ion-button
              slot="end"
              color="secondary"
              class="unfollow-button"
              (click)="unfollowUser($event)"
              >{{ 'PROFILE.FOLLOWING' | translate }}</ion-button
            >
          } @else {
            <ion-button
              slot="end"
              color="primary"
              class="follow-button"
              (click)="followUser($event)"
              >{{ 'PROFILE.FOLLOW' | translate }}</ion-button
            >
          }
        }
      </ion-item>
    </ion-card>
  `,
})
export class UserCardComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly stack = injectPageStack();

  /** Shared with the host: the card writes `following` into it. */
  @Input({ required: true }) user!: CardUser;
  /** "item": a flat row of a list. */
  @Input() mode: 'card' | 'item' = 'card';
  /** The answer of each successful follow or unfollow. */
  @Output() readonly update = new EventEmitter<any>();

  /** Settled once, when the card is first shown. */
  isOwnUser = false;

  ngOnInit(): void {
    const own = this.userService.user_id;
    // The test on `own` keeps a missing id on both sides from counting as equal, which would hide
    // the buttons.
    this.isOwnUser = !!own && this.user?._id === own;
  }

  openUser(): void {
    const user = this.user;
    this.stack
      .push('ProfilePage', { user_id: user.username })
      .then((shown) => {
        if (!shown) return;
        this.analyticsService.logEvent('select_content', 'user-card', 'click', {
          content_type: 'user',
          item_id: user._id,
        });
      })
      .catch((err) => this.logger.error(err));
  }

  followUser(ev: Event): void {
    // Every tap stays on the button, also one that waits for the answer: not the card's.
    ev.stopPropagation();
    ev.preventDefault();
    void this.changeFollowing(true);
  }

  unfollowUser(ev: Event): void {
    ev.stopPropagation();
    ev.preventDefault();
    void this.changeFollowing(false);
  }

  @untilAnswered
  private changeFollowing(follow: boolean): Promise<void> {
    const user = this.user;
    return this.userService
      .loginProtectedAction()
      .then(async () => {
        // Whoever signed in through the gate may be this very user.
        if (user._id === this.userService.user_id) return;
        const answer = follow
          ? await this.userService.followUser(user._id)
          : await this.userService.unfollowUser(user._id);
        // The host's own record, which it reads by identity: written in place, so the card is marked.
        user.following = follow;
        this.changes.markForCheck();
        this.update.emit(answer);
        this.analyticsService.logEvent(
          follow ? 'qz_follow_user' : 'qz_unfollow_user',
          'user-card',
          'click',
          { user: user._id },
        );
      })
      .catch((err) => this.logger.error(err));
  }
}
