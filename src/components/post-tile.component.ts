/*
 * Draws a post as a square grid cell with its first picture and three counts, and opens the post's
 * page on a tap or the Enter key. The template reads everything from the post input through small
 * methods that accept missing data, so a bare record still gives a working tile. The tile changes
 * nothing in the post and needs no sign-in.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { injectPageStack } from '../platform/page-stack';
import { TranslatePipe } from '@ngx-translate/core';
import { ShortNumberPipe } from '../pipes';
import { Logger } from '../platform/logger.service';
import { PostRecord, postMediaUrl } from '../services/records';
import { addCardIcons } from './card-icons';

// Runs when the module loads, before any tile can be created.
addCardIcons();

/**
 * Passed on so that importers of the tile can get the helper from here as well.
 */
export { postMediaUrl };

/** One post in a grid: its picture and counts; a tap opens the post. */
@Component({
  selector: 'qz-post-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, ShortNumberPipe, TranslatePipe],
  styles: `
    :host {
      display: block;
    }
    .post-tile {
      position: relative;
      padding-top: 100%;
      cursor: pointer;
      background: var(--ion-color-light, #f4f5f8) center / cover no-repeat;
    }
    .open {
      position: absolute;
      inset: 0;
    }
    .overlay {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      align-items: center;
      justify-content: space-around;
      padding: 4px;
      color: #fff;
      font-size: 12px;
      pointer-events: none;
      background: linear-gradient(transparent, rgba(0, 0, 0, 0.5));
    }
    .counter {
      display: flex;
      align-items: center;
      gap: 2px;
    }
  `,
  template: `
    <div class="post-tile" [attr.data-background-src]="getPostMediaUrl(post) ?? null">
      <!-- The link covers the tile and holds no text: its name is the post's, and the counts
           over it are only pictured (taps pass through them to the link). -->
      <div
        class="open"
        role="link"
        tabindex="0"
        [attr.aria-label]="
          author()
            ? ('A11Y.POST_BY' | translate: { username: author() })
            : ('POST.TITLE' | translate)
        "
        (click)="openPost(post)"
        (keydown.enter)="openPost(post)"
      ></div>
      <div class="overlay" aria-hidden="true">
        <span class="counter views"
          ><ion-icon aria-hidden="true" name="md-eye" />{{
            count('view_count') | shortNumber
          }}</span
        >
        <span class="counter likes"
          ><ion-icon aria-hidden="true" name="ios-heart" />{{
            count('like_count') | shortNumber
          }}</span
        >
        <span class="counter comments"
          ><ion-icon aria-hidden="true" name="ios-text" />{{
            count('comment_count') | shortNumber
          }}</span
        >
      </div>
    </div>
  `,
})
export class PostTileComponent {
  private readonly logger = inject(Logger);
  private readonly stack = injectPageStack();

  @Input({ required: true }) post!: PostRecord;

  /** The author's username, for the tile's name. */
  protected author(): string {
    const user = this.post?.user;
    // Empty when the user is missing, is not an object or has no username. The template takes the
    // empty string as false and falls back to the general title for the link's label.
    return (typeof user === 'object' && user?.username) || '';
  }

  protected count(field: 'view_count' | 'like_count' | 'comment_count'): number | undefined {
    // A missing count stays undefined here and is left to the number pipe, which the template
    // applies to each of the three.
    return this.post?.[field] as number | undefined;
  }

  /**
   * Undefined when the post has no picture. The template turns that into null, and Angular then
   * leaves the background attribute off.
   */
  getPostMediaUrl(post: PostRecord | null | undefined): string | undefined {
    return postMediaUrl(post);
  }

  openPost(post: PostRecord): void {
    // Not awaited, since the click handler has no use for the result. The catch keeps a failed
    // navigation from becoming an unhandled rejection and hands it to the logger.
    this.stack.push('PostPage', { post_id: post?._id }).catch((err) => this.logger.error(err));
  }
}
