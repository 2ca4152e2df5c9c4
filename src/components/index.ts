/*
 * Gathers the shared components and directives so that a page can take them from one place. Each
 * class is offered in two ways: by name, and inside one array that also carries the pipes and the
 * translation pipe. The cancel, close and dialog toolbar components are in neither list, so their
 * users import them from their own files. A listed component that imported from here would create
 * an import cycle and could read the array before it has a value.
 */
import { TranslatePipe } from '@ngx-translate/core';
import { PIPES } from '../pipes';
import { CaptionComponent } from './caption.component';
import { DropFilesComponent } from './drop-files.component';
import { InfoCardComponent } from './info-card.component';
import { IntersectionObserverDirective } from './intersection-observer.directive';
import { InvitationItemComponent } from './invitation-item.component';
import { LazyImagesDirective } from './lazy-images.directive';
import { ListCardComponent } from './list-card.component';
import { LogoNavbarComponent } from './logo-navbar.component';
import { PageSpinnerComponent } from './page-spinner.component';
import { PostCardComponent } from './post-card.component';
import { PostTileComponent } from './post-tile.component';
import { ProductCardComponent } from './product-card.component';
import { ProductPopoverComponent } from './product-popover.component';
import { RatingCardComponent } from './rating-card.component';
import { TopicChipComponent } from './topic-chip.component';
import { UserAvatarComponent } from './user-avatar.component';
import { UserCardComponent } from './user-card.component';
import { VariantSelectorComponent } from './variant-selector.component';

/**
 * Holds the same classes as the array below, so a new component goes into both: left out here, it
 * cannot be imported by name, and left out there, its tag is unknown to a page that relies on the
 * array. The pipes are in the array only.
 */
export {
  CaptionComponent,
  DropFilesComponent,
  InfoCardComponent,
  IntersectionObserverDirective,
  InvitationItemComponent,
  LazyImagesDirective,
  ListCardComponent,
  LogoNavbarComponent,
  PageSpinnerComponent,
  PostCardComponent,
  PostTileComponent,
  ProductCardComponent,
  ProductPopoverComponent,
  RatingCardComponent,
  TopicChipComponent,
  UserAvatarComponent,
  UserCardComponent,
  VariantSelectorComponent,
};

/** The shared pieces with the pipes and the translation lookup, for a page's `imports`. */
export const COMPONENTS = [
  UserAvatarComponent,
  UserCardComponent,
  TopicChipComponent,
  PageSpinnerComponent,
  LogoNavbarComponent,
  InfoCardComponent,
  RatingCardComponent,
  InvitationItemComponent,
  DropFilesComponent,
  ProductCardComponent,
  ListCardComponent,
  ProductPopoverComponent,
  PostCardComponent,
  PostTileComponent,
  CaptionComponent,
  VariantSelectorComponent,
  IntersectionObserverDirective,
  LazyImagesDirective,
  ...PIPES,
  TranslatePipe,
] as const;
