import { pictureAddress } from './web-address';

// Record shapes of the REST service, as far as the data services read them.
// Records travel with snake_case fields; a field holding another record may
// hold only its id or a summary.

export interface UserSummary {
  _id: string;
  username?: string;
  profile_image?: string;
  verified?: boolean;
  following?: boolean;
  [key: string]: unknown;
}

export type ListType = 'public' | 'private' | 'shared';
export type ListRole = 'owner' | 'editor' | 'viewer';

export interface ListMember {
  user: UserSummary | string;
  role: ListRole;
}

export interface ListRecord {
  _id: string;
  shortid?: string;
  name?: string;
  type?: ListType;
  users?: ListMember[];
  items?: ListItemRecord[];
  like_count?: number;
  liked?: boolean;
  saved?: boolean;
  [key: string]: unknown;
}

export interface ProductRecord {
  _id: string;
  shortid?: string;
  title?: string;
  url?: string;
  like_count?: number;
  liked?: boolean;
  [key: string]: unknown;
}

/** The address of the first picture of `media`: one picture record or a list of them. */
function firstPictureUrl(media: unknown): string | undefined {
  const first: unknown = Array.isArray(media) ? media[0] : media;
  if (!first || typeof first !== 'object') return undefined;
  return pictureAddress((first as { url?: unknown }).url);
}

/** The picture of a product, whose `media` is one picture or a list of them. */
export function productPicture(product: Partial<ProductRecord> | undefined): string | undefined {
  return firstPictureUrl(product?.['media']);
}

export interface ListItemRecord {
  _id: string;
  product?: ProductRecord;
  purchased?: boolean;
  referrer?: string;
  list?: ListRecord | string;
  [key: string]: unknown;
}

/** One product to save: a known one by `_id`, else the shared `url` and `title`. */
export interface ProductToSave {
  _id?: string;
  title?: string;
  url?: string;
  referrer?: string;
}

const SAVE_FIELDS = ['_id', 'title', 'url', 'referrer'] as const;

/** The body of one product to save: only the fields that were given, so none goes out empty-handed. */
export function productToSave(product: ProductToSave): ProductToSave {
  const body: ProductToSave = {};
  for (const key of SAVE_FIELDS) {
    const value = product[key];
    if (value !== undefined && value !== null) body[key] = value;
  }
  return body;
}

export interface PostRecord {
  _id: string;
  shortid?: string;
  user?: UserSummary | string;
  description?: string;
  view_count?: number;
  [key: string]: unknown;
}

/** The address of a post's first picture. */
export function postMediaUrl(post: PostRecord | null | undefined): string | undefined {
  return firstPictureUrl(post?.['media']);
}

/** One piece of a caption as the service cuts it. */
export interface PostEntity {
  type?: string;
  text?: string;
  username?: string;
  tag?: string;
}

/** One entry of a user's likes: the liked list, product or post. */
export interface LikeEntry {
  list?: ListRecord;
  product?: ProductRecord;
  post?: PostRecord;
  [key: string]: unknown;
}

const cardItems = new WeakMap<ProductRecord, { product: ProductRecord }>();

/**
 * A product outside a list as the product card takes it, {product}. The same
 * product always gets the same wrapper, so a redraw does not rebuild its card.
 */
export function cardItemOf(product: ProductRecord): { product: ProductRecord } {
  let item = cardItems.get(product);
  if (!item) {
    item = { product };
    cardItems.set(product, item);
  }
  return item;
}

/** A product tagged on a post picture. */
export interface PhotoTag {
  _id?: string;
  /** Fractions 0..1 of the picture's height and width. */
  position?: { top?: number; left?: number };
  /** A product record, or {url} for a pasted address. */
  product?: Partial<ProductRecord> & { url?: string };
  /** At most two category ids. */
  categories?: string[];
  [key: string]: unknown;
}

/** The picture of a post being made, as it is sent. */
export interface PostMediaUpload {
  type: 'image';
  /** A JPEG data URL. */
  src: string;
  format: 'jpg';
  position: 0;
  width: number;
  height: number;
  /** At most 9, in the order they were added. */
  items: PhotoTag[];
}

/** The post being made, filled step by step and sent as it stands. */
export interface UnpublishedPost {
  media: [PostMediaUpload];
  tags: string[];
  description?: string;
}

export function unpublishedPost(src: string, size: number): UnpublishedPost {
  return {
    media: [
      { type: 'image', src, format: 'jpg', position: 0, width: size, height: size, items: [] },
    ],
    tags: [],
  };
}

/**
 * Tags of one product share one bubble state: keyed by the product's
 * address, else its id, else the tag's own id.
 */
export function photoTagKey(tag: PhotoTag): string | undefined {
  return tag.product?.url || tag.product?._id || tag._id || undefined;
}

export interface CommentRecord {
  _id: string;
  user?: UserSummary | string;
  message?: string;
  post?: string;
  created_at?: string;
  like_count?: number;
  liked?: boolean;
  [key: string]: unknown;
}

export interface LikeAnswer {
  like_count: number;
  liked: boolean;
}

/** Comments answer likes with another count key. */
export interface CommentLikeAnswer {
  liked: boolean;
  liked_count: number;
}

export type SearchType =
  | 'posts'
  | 'lists'
  | 'products'
  | 'users'
  | 'tags'
  | 'mylists'
  | 'myproducts';

/** The hits under the key named like the type, and the total. */
export interface SearchResults {
  results: number;
  [type: string]: unknown;
}

export interface Note {
  content: string;
}

export interface Country {
  name: string;
  code: string;
}

/** A country code as the list shows it (ES for "es"); nothing without one. */
export function countryCode(code: unknown): string {
  return typeof code === 'string' ? code.toUpperCase() : '';
}

export interface Category {
  _id: string;
  name: string;
  emoji?: string;
  [key: string]: unknown;
}

export type FeedbackReason = 'wrong_data' | 'notifications' | 'offensive' | 'spam' | 'other';

export interface FeedbackReport {
  reason?: FeedbackReason;
  /** Null while the message field was never edited. */
  message?: string | null;
  type: 'feedback' | 'report';
  product?: string;
  product_url?: string;
  list?: string;
  post?: string;
  comment?: string;
}

/** One activity, price or stock notification, or a list invitation. */
export interface NotificationRecord {
  _id: string;
  type?: 'product' | 'list' | 'post' | 'comment' | 'user' | string;
  event?: string;
  created_at?: unknown;
  from?: UserSummary;
  /** Absent on notifications addressed to the signed-in user alone. */
  to?: UserSummary;
  product?: ProductRecord & { price?: number; price_from?: number; currency?: string };
  list?: { _id?: string; name?: string };
  post?: string;
  comment?: { post?: string; message?: string };
  status?: string;
  [key: string]: unknown;
}

export interface ImageUpload {
  type: 'profile' | 'cover' | 'media';
  src: string;
  format: 'jpg';
}

/** What a share action hands to the share flow. */
export interface ShareRequest {
  product_id?: string;
  list_id?: string;
  post_id?: string;
  page?: string;
  event?: Event;
  subject?: string;
  message?: string;
  /** The picture of what is shared, as an address. */
  file?: string;
  /** Rendered pictures (data URLs) for the system share sheet. */
  files?: string[];
  url?: string;
}

export interface ShareLogEntry {
  service?: string;
  product?: string;
  list?: string;
  post?: string;
  from?: string;
  [key: string]: unknown;
}
