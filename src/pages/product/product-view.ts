import type { MetaTag } from '../../services/meta.service';
import type { NavParams } from '../../platform/routes';
import {
  LikeAnswer,
  ListItemRecord,
  ListRecord,
  ProductRecord,
  UserSummary,
} from '../../services/records';
import { pictureAddress } from '../../services/web-address';
import type { Selection, VariantRecord } from '../../components/variant-selector.component';

/** What a product and its variants share: the shown record is one or the other. */
export type Shown = Partial<VariantRecord> & {
  price?: number | null;
  standard_price?: number | null;
  price_from?: number | null;
  currency?: string;
  availability?: string;
  media?: unknown;
};

/** What the page holds of its product: a product record read as the shown record too. */
export type PageProduct = ProductRecord & Shown;

/** The item's own fields, as the page keeps them. */
export interface ItemState {
  _id?: string;
  saved_price?: number | null;
  saved_currency?: string;
  purchased?: boolean;
  purchased_price?: number | null;
  purchased_currency?: string;
  selected_variant?: unknown;
  referrer?: string;
}

export const ITEM_FIELDS = [
  '_id',
  'saved_price',
  'saved_currency',
  'purchased',
  'purchased_price',
  'purchased_currency',
  'selected_variant',
  'referrer',
] as const;

/** Exactly the item fields the page keeps; the rest of the answer is not its own. */
export function itemState(answer: ListItemRecord): ItemState {
  const item: Record<string, unknown> = {};
  for (const key of ITEM_FIELDS) item[key] = answer[key];
  return item as ItemState;
}

/** Prices count whenever they are there: 0 is a price. */
export const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A text counts only when it holds something. */
export const hasText = (value: unknown): value is string => typeof value === 'string' && !!value;

/** A text to show: anything else shows nothing. */
export const textOf = (value: unknown): string => (hasText(value) ? value : '');

/** The purchase fields of an item's answer: they replace what the page showed. */
export function purchaseState(
  answer: Partial<ListItemRecord> | null | undefined,
): Pick<ItemState, 'purchased' | 'purchased_price' | 'purchased_currency'> {
  return {
    purchased: answer?.purchased,
    purchased_price: answer?.['purchased_price'] as number | undefined,
    purchased_currency: answer?.['purchased_currency'] as string | undefined,
  };
}

/** The like mark and count of a like's answer; an empty answer empties both. */
export function likeState(
  answer: Partial<LikeAnswer> | null | undefined,
): Pick<ProductRecord, 'liked' | 'like_count'> {
  return { like_count: answer?.like_count, liked: answer?.liked };
}

/** The save dialog's parameters: the product, credited to the referrer when there is one. */
export function saveParams(productId: string, referrer: string | undefined): NavParams {
  const params: NavParams = { product_id: productId };
  if (referrer) params['referrer'] = referrer;
  return params;
}

/** The feedback dialog's parameters about this product, in its list when there is one. */
export function feedbackParams(
  product: Partial<ProductRecord>,
  listId: string | undefined,
): NavParams {
  return {
    type: 'feedback',
    product_id: product._id,
    product_url: product.url,
    list_id: listId,
  };
}

/** Save and like: outside a list, or in a public one; not in a private or shared list. */
export function isPublicPlace(list: Partial<ListRecord>): boolean {
  return !list._id || list.type === 'public';
}

/** The comments of a product, of the list's page when there is a list. */
export function commentScope(
  productId: string,
  listId: string | undefined,
): Record<string, unknown> {
  const scope: Record<string, unknown> = { product: productId };
  if (listId) scope['list'] = listId;
  return scope;
}

/** The note the editor hands back; an emptied note comes back as "" and counts. */
export function editedNote(result: unknown): string | undefined {
  const notes = (result as { notes?: unknown } | null | undefined)?.notes;
  return typeof notes === 'string' ? notes : undefined;
}

/** A view of the product, logged with what the page knows before anything loads. */
export function viewItemParams(
  product: Shown & Partial<ProductRecord>,
  listId: string | undefined,
): Record<string, unknown> {
  return {
    item_id: product._id,
    item_name: product.title,
    item_category: listId,
    price: product.price,
    currency: product.currency,
  };
}

const OPTION_KEYS = ['option1', 'option2', 'option3'] as const;

export function variantsOf(product: Partial<ProductRecord> | undefined): VariantRecord[] {
  const variants = product?.['variants'];
  return Array.isArray(variants) ? variants.filter((v) => v && typeof v === 'object') : [];
}

/** A picture record on its own becomes a list of one, on the record itself. */
export function mediaAsList(record: Shown): void {
  const media = record.media;
  if (present(media) && !Array.isArray(media)) record.media = [media];
}

export interface VariantChoice {
  shown: Shown;
  /** Set only when the item's choice was found among the variants. */
  properties?: Selection;
}

/**
 * The variant an item's choice names: the first whose values equal every key
 * of the choice. No choice, an empty one or no match shows the product itself.
 */
export function chooseVariant(product: Shown, selected: unknown): VariantChoice {
  const choice = selected && typeof selected === 'object' ? (selected as Selection) : {};
  const keys = Object.keys(choice);
  const match = keys.length
    ? variantsOf(product as ProductRecord).find((v) => keys.every((k) => v[k] === choice[k]))
    : undefined;
  const shown: Shown = match ?? product;
  mediaAsList(shown);
  if (!match) return { shown };
  const properties: Selection = {};
  for (const key of OPTION_KEYS) {
    if (match[key] !== undefined) properties[key] = match[key] as string;
  }
  return { shown, properties };
}

/** The options a variant the user picked names, text ones only: the pick kept over reloads. */
export function pickedOptions(variant: VariantRecord): Selection {
  const picked: Selection = {};
  for (const key of OPTION_KEYS) {
    if (typeof variant[key] === 'string') picked[key] = variant[key] as string;
  }
  return picked;
}

/** The pictures of the shown record with an address that is a picture's. */
export function pictures(shown: Shown): string[] {
  const media = Array.isArray(shown.media) ? shown.media : [];
  return media
    .map((m) => pictureAddress((m as { url?: unknown } | null)?.url))
    .filter((url): url is string => hasText(url));
}

/** The catalogue key of an availability value; none when absent. */
export function availabilityKey(value: unknown): string | undefined {
  return hasText(value) ? ('PRODUCT.' + value).toUpperCase() : undefined;
}

/** "From" while nothing was chosen among several variants, or when the chosen one starts from. */
export function showFrom(product: Shown, shown: Shown, chosen: boolean): boolean {
  if (!chosen) return variantsOf(product as ProductRecord).length > 1;
  return present(shown.price_from);
}

export type PriceKind = 'purchased' | 'save' | 'now' | 'original' | 'saved' | 'none';

export interface PriceColumn {
  kind: PriceKind;
  label: string;
  amount?: number;
  currency?: string;
}

/** The price row, left to right. */
export function priceColumns(
  shown: Shown,
  item: ItemState,
  isEditor: boolean,
  from: boolean,
): PriceColumn[] {
  const columns: PriceColumn[] = [];
  const price = shown.price;
  const standard = shown.standard_price;
  const purchased = item.purchased_price;
  if (present(purchased)) {
    columns.push({
      kind: 'purchased',
      label: 'PRODUCT.PRICE_PURCHASED',
      amount: purchased!,
      currency: item.purchased_currency,
    });
    if (present(standard) && standard! > purchased!) {
      columns.push({
        kind: 'save',
        label: 'PRODUCT.PRICE_SAVED',
        amount: standard! - purchased!,
        currency: item.purchased_currency,
      });
    }
  } else if (present(price)) {
    columns.push({
      kind: 'now',
      label: from ? 'PRODUCT.PRICE_FROM' : 'PRODUCT.PRICE_NOW',
      amount: price!,
      currency: shown.currency,
    });
    if (present(standard) && standard! - price! > 0) {
      columns.push({
        kind: 'save',
        label: 'PRODUCT.PRICE_SAVE',
        amount: standard! - price!,
        currency: shown.currency,
      });
    }
  }
  if (present(standard)) {
    columns.push({
      kind: 'original',
      label: 'PRODUCT.PRICE_ORIGINAL',
      amount: standard!,
      currency: shown.currency,
    });
  }
  if (isEditor && present(item.saved_price)) {
    columns.push({
      kind: 'saved',
      label: 'PRODUCT.PRICE_SAVED_AT',
      amount: item.saved_price!,
      currency: item.saved_currency,
    });
  }
  if (!present(price) && !present(standard) && !present(item.saved_price)) {
    columns.push({ kind: 'none', label: 'PRODUCT.PRICE_NOT_AVAILABLE' });
  }
  return columns;
}

/**
 * Who a save or a purchase is credited to: the item's referrer, else the
 * list's owner by id (the service takes no user record there).
 */
export function referrerOf(
  item: ItemState,
  owner: UserSummary | string | undefined,
): string | undefined {
  if (hasText(item.referrer)) return item.referrer;
  const id = typeof owner === 'object' ? owner?._id : owner;
  return hasText(id) ? id : undefined;
}

/** The product's Open Graph tags; empty ones are skipped by the meta service. */
export function productTags(
  product: Shown & Partial<ProductRecord>,
  shortLinkBase: string,
): MetaTag[] {
  const media = product.media;
  const first = Array.isArray(media) ? (media[0] as { url?: unknown } | undefined)?.url : undefined;
  return [
    { property: 'og:type', content: 'product' },
    { property: 'og:title', content: textOf(product.title) || textOf(product.url) },
    {
      property: 'og:url',
      content: hasText(product.shortid) ? shortLinkBase + '/' + product.shortid : '',
    },
    { property: 'og:description', content: textOf(product['description']) },
    { property: 'og:image', content: textOf(first) },
  ];
}

/**
 * The store's icon: the favicon service is given the store's origin alone.
 * An address that is no web address gives none.
 */
export function faviconUrl(serviceBase: string, address: unknown): string | undefined {
  if (!hasText(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return serviceBase + encodeURIComponent(url.origin);
}
