import {
  ChangeDetectionStrategy,
  Component,
  Input,
  booleanAttribute,
  computed,
  inject,
  signal,
} from '@angular/core';
import { PageStack, injectPageStack } from '../platform/page-stack';
import { Logger } from '../platform/logger.service';
import { colorFor } from './avatar-palette';
import { pictureAddress } from '../services/web-address';
import { cssUrl } from './css-url';
import { VerifiedMarkComponent } from './verified-mark.component';

/** What the avatar reads of a user record (summaries included). */
export interface AvatarUser {
  username?: string;
  profile_image?: string;
  verified?: boolean;
}

/** A user's disc: the style that draws it, and the letter inside when there is no picture. */
export interface AvatarFace {
  style: string | null;
  letter: string;
}

/** What a user's disc shows, wherever a user is drawn. */
export function avatarFace(user: AvatarUser | null | undefined): AvatarFace {
  // A picture address that could not be shown falls back to the letter.
  const picture = pictureAddress(user?.profile_image);
  if (picture) return { style: 'background-image: ' + cssUrl(picture), letter: '' };
  if (user?.username) {
    const color = colorFor(user.username);
    return {
      style: `background-color: ${color.backgroundColor}; color: ${color.color}`,
      // A whole character, even outside the basic plane.
      letter: Array.from(user.username)[0],
    };
  }
  return { style: null, letter: '' };
}

/** What a tap on a user's avatar does: the user's profile on the stack. */
export function openProfileOf(stack: PageStack, logger: Logger, username?: string): void {
  if (!username) return;
  stack.push('ProfilePage', { user_id: username }).catch((err) => logger.error(err));
}

/**
 * A user's round picture, or the username's first character on the
 * username's colour, optionally with the username. A tap opens the profile.
 * Size markers on the element: small, medium, large, extra-large.
 */
@Component({
  selector: 'qz-user-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VerifiedMarkComponent],
  styleUrl: './user-avatar.component.scss',
  template: `
    <div
      class="user-avatar"
      [class.tappable]="!disabled"
      [attr.role]="disabled || inRow ? null : 'link'"
      [attr.tabindex]="disabled || inRow ? null : 0"
      [attr.aria-label]="disabled || inRow || username ? null : shown()?.username || null"
      [attr.aria-hidden]="inRow || null"
      (click)="openProfile($event)"
      (keydown.enter)="openProfile($event)"
    >
      @let disc = face();
      <div class="avatar" [attr.style]="disc.style">{{ disc.letter }}</div>
      @if (username) {
        <span class="username">{{ shown()?.username }}</span>
        @if (verified && shown()?.verified) {
          <qz-verified-mark />
        }
      }
    </div>
  `,
})
export class UserAvatarComponent {
  private readonly logger = inject(Logger);
  private readonly stack = injectPageStack();

  @Input() set user(user: AvatarUser | null | undefined) {
    this.shown.set(user);
  }
  /** Write the username beside the picture. */
  @Input({ transform: booleanAttribute }) username = false;
  /** False: never show the verified mark. */
  @Input({ transform: booleanAttribute }) verified = true;
  /** Leave taps to the host. */
  @Input({ transform: booleanAttribute }) disabled = false;
  /**
   * Inside a row that is itself a button: a tap still opens the profile, but keyboard and
   * screen readers meet only the row, not a control nested in it.
   */
  @Input({ transform: booleanAttribute }) inRow = false;

  protected readonly shown = signal<AvatarUser | null | undefined>(undefined);

  protected readonly face = computed(() => avatarFace(this.shown()));

  openProfile(ev: Event): void {
    if (this.disabled) return;
    ev.stopPropagation();
    openProfileOf(this.stack, this.logger, this.shown()?.username);
  }
}
