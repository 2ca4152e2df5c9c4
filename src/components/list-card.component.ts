import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnChanges,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { injectPageStack } from '../platform/page-stack';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../platform/navigator.service';
// From its own file: the pipes' index also brings the date library, which no card here needs.
import { ShortNumberPipe } from '../pipes/short-number.pipe';
import { AnalyticsService } from '../services/analytics.service';
import { listCover } from '../services/list-record';
import { ListService } from '../services/list.service';
import { Logger } from '../platform/logger.service';
import { LikeAnswer, ListRecord, UserSummary, productPicture } from '../services/records';
import { UserService } from '../services/user.service';
import { addListCardIcons } from './list-card-icons';
import { SharedTexts } from './shared-texts';
import { AvatarFace, avatarFace, openProfileOf } from './user-avatar.component';
import { VerifiedMarkComponent } from './verified-mark.component';
import { untilAnswered } from './until-answered';

addListCardIcons();

const PAGE = 'list-card';
/**
 * Fixed size of the cover grid: tiles() cuts or pads the items to this count.
 */
const TILES = 4;

/** "private": own lists with the menu; "public": others' lists; "select": picking. */
export type ListCardMode = 'private' | 'public' | 'select' | string;

/** One list in a grid: owner, cover, name, and the menu or like and save. */
@Component({
  selector: 'qz-list-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, VerifiedMarkComponent, TranslatePipe, ShortNumberPipe],
  styleUrl: './list-card.component.scss',
  template: `
    <div class="list-card qz-card">
      <div class="owner-row">
        <!-- The owner's avatar in the card's own markup: a component each would cost every card. -->
        @let face = ownerFace;
        <div
          class="user-avatar"
          [class.tappable]="mode !== 'select'"
          [attr.role]="mode === 'select' ? null : 'link'"
          [attr.tabindex]="mode === 'select' ? null : 0"
          (click)="openOwner($event)"
          (keydown.enter)="openOwner($event)"
        >
          <div class="avatar" [attr.style]="face.style">{{ face.letter }}</div>
          <span class="username">{{ ownerUser()?.username }}</span>
          @if (ownerUser()?.verified) {
            <qz-verified-mark />
          }
        </div>
        @if (mode === 'private') {
          <button
            type="button"
            class="more qz-icon-button"
            [attr.aria-label]="moreLabel()"
            (click)="more($event)"
          >
            <span class="qz-icon qz-icon-more" aria-hidden="true"></span>
          </button>
        }
      </div>
      <div
        class="cover tappable"
        role="link"
        [attr.aria-label]="list.name"
        tabindex="0"
        (click)="openList()"
        (keydown.enter)="openList()"
      >
        @if (coverUrl(); as cover) {
          <div class="thumbnail media" [attr.data-background-src]="cover"></div>
        } @else {
          <!-- Four fixed tiles, not a loop: a view each would cost every card of the grid. -->
          @let tile = tiles();
          <div class="grid">
            <div class="thumbnail" [attr.data-background-src]="tile[0] ?? null"></div>
            <div class="thumbnail" [attr.data-background-src]="tile[1] ?? null"></div>
            <div class="thumbnail" [attr.data-background-src]="tile[2] ?? null"></div>
            <div class="thumbnail" [attr.data-background-src]="tile[3] ?? null"></div>
          </div>
        }
      </div>
      <div
        class="info tappable"
        role="link"
        tabindex="0"
        (click)="openList()"
        (keydown.enter)="openList()"
      >
        <span class="title">{{ list.name }}</span>
        @if (list.type === 'private') {
          <span
            class="lock qz-icon qz-icon-lock"
            role="img"
            [attr.aria-label]="privateLabel()"
          ></span>
        }
      </div>
      @if (mode === 'public') {
        <div class="actions">
          <ion-button
            fill="clear"
            class="like-button"
            [color]="list.liked ? 'primary' : 'medium'"
            [attr.aria-label]="
              'A11Y.LIKE_COUNT' | translate: { number: (list.like_count | shortNumber) }
            "
            [attr.aria-pressed]="!!list.liked"
            (click)="list.liked ? unlikeList() : likeList()"
          >
            <ion-icon aria-hidden="true" slot="start" name="heart" />
            <span class="count">{{ list.like_count | shortNumber }}</span>
          </ion-button>
          @if (!isOwnList()) {
            <ion-button
              fill="clear"
              class="bookmark-button"
              [color]="list.saved ? 'primary' : 'medium'"
              (click)="list.saved ? leaveList() : bookmarkList()"
            >
              <ion-icon aria-hidden="true" slot="start" name="md-bookmark" />
              {{ (list.saved ? 'LIST.SAVED' : 'LIST.SAVE') | translate }}
            </ion-button>
          }
        </div>
      }
    </div>
  `,
})
export class ListCardComponent implements OnChanges {
  private readonly userService = inject(UserService);
  private readonly listService = inject(ListService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly logger = inject(Logger);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly stack = injectPageStack();
  // Shared by every card of the grid.
  private readonly texts = inject(SharedTexts);
  protected readonly moreLabel = this.texts.text('A11Y.MORE');
  protected readonly privateLabel = this.texts.text('LIST_TYPES.PRIVATE');

  /** Shared with the host: likes and the saved flag are written into it. */
  @Input({ required: true }) list!: ListRecord;
  /** Only handed on to the list menu. */
  @Input() lists?: ListRecord[];
  @Input() mode: ListCardMode = 'private';

  /** Worked out again whenever the host replaces an input. */
  owner?: UserSummary | string;

  protected ownerFace: AvatarFace = avatarFace(null);

  ngOnChanges(): void {
    this.owner = this.listService.getOwner(this.list);
    this.ownerFace = avatarFace(this.ownerUser());
  }

  /** A tap on the owner opens their profile, except while picking. */
  protected openOwner(ev: Event): void {
    if (this.mode === 'select') return;
    ev.stopPropagation();
    openProfileOf(this.stack, this.logger, this.ownerUser()?.username);
  }

  /** A bare id shows an empty disc. */
  protected ownerUser(): UserSummary | null {
    // A missing owner takes the same path as an id string: both become null.
    return typeof this.owner === 'object' ? this.owner : null;
  }

  /**
   * Deleting is how a kept list is left again, so "Saved" on one's own list
   * would delete it: the control is only for lists of others.
   */
  protected isOwnList(): boolean {
    return this.listService.isOwner(this.list);
  }

  protected coverUrl(): string | undefined {
    return listCover(this.list);
  }

  /** The first four items' pictures, an empty tile where there is none. */
  protected tiles(): (string | undefined)[] {
    // Anything but an array, such as items that were not loaded, counts as an empty list.
    const items = Array.isArray(this.list.items) ? this.list.items : [];
    // The result has four entries whatever the number of items. With two items, indexes 2 and 3
    // read undefined, and the optional chaining hands undefined on instead of throwing. The
    // template turns an undefined address into null, which leaves the attribute off the tile.
    return Array.from({ length: TILES }, (_, i) => productPicture(items[i]?.product));
  }

  async openList(): Promise<void> {
    // Picking: the host's own tap handler decides.
    if (this.mode === 'select') return;
    const list = this.list;
    try {
      const shown = await this.stack.push('ListPage', { list_id: list._id, list_name: list.name });
      if (!shown) return;
      this.analyticsService.logEvent('select_content', PAGE, 'click', {
        content_type: 'list',
        item_id: list._id,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  async more(event: Event): Promise<void> {
    // Both calls come before the first await: later on, the event would already have bubbled to
    // the handlers around the card and its default action would have run.
    event.stopPropagation();
    event.preventDefault();
    try {
      await this.navigator.presentPopover(
        'ListPopover',
        { lists: this.lists, list: this.list },
        event,
      );
    } catch (err) {
      this.logger.error(err);
    }
  }

  bookmarkList(): Promise<void> {
    return this.changeSaved(true);
  }

  leaveList(): Promise<void> {
    return this.changeSaved(false);
  }

  likeList(): Promise<void> {
    return this.like(true);
  }

  unlikeList(): Promise<void> {
    return this.like(false);
  }

  private async changeSaved(save: boolean): Promise<void> {
    const list = this.list;
    try {
      await this.userService.loginProtectedAction();
      // Whoever signed in through the gate may own this very list.
      if (this.listService.isOwner(list)) return;
      if (save) await this.listService.bookmarkList(list._id);
      else await this.listService.deleteList(list._id);
      list.saved = save;
      // The host's record, read by identity: changed in place, so the card is told.
      this.changes.markForCheck();
      this.analyticsService.logEvent(save ? 'qz_save_list' : 'qz_delete_list', PAGE, 'click', {
        list: list._id,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  // Not a toggle while the answer is awaited: the mark and count come from it.
  @untilAnswered
  private async like(on: boolean): Promise<void> {
    const list = this.list;
    try {
      await this.userService.loginProtectedAction();
      const answer: Partial<LikeAnswer> | null = on
        ? await this.listService.likeList(list._id)
        : await this.listService.unlikeList(list._id);
      // An empty answer empties both: "0" and not liked.
      list.like_count = answer?.like_count as number;
      list.liked = answer?.liked as boolean;
      // The host's record, read by identity: changed in place, so the card is told.
      this.changes.markForCheck();
      this.analyticsService.logEvent(on ? 'qz_like_list' : 'qz_unlike_list', PAGE, 'click', {
        list: list._id,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }
}
