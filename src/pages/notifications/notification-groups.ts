import { escapeHtml } from '../../components/escape-html';
import { readTime } from '../../pipes/pipe-input';
import { NotificationRecord } from '../../services/records';

export type Segment = 'following' | 'me';

/** The notifications of one local calendar day, in the answer's order. */
export interface NotificationDay {
  /** YYYY-MM-DD on the device's calendar. */
  date: string;
  notifications: NotificationRecord[];
}

export type NotificationGroups = Record<Segment, NotificationDay[]>;

export type RowKind = 'product' | 'activity' | 'invitation';

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date-time, or null when it reads as none. */
export function localDay(value: unknown): string | null {
  const time = readTime(value);
  if (!time) return null;
  return `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** "following" for activity addressed to someone else, "me" otherwise. */
export function getNotificationType(
  notification: NotificationRecord,
  currentUserId: string | null | undefined,
): Segment {
  const to: unknown = notification.to;
  if (!to) return 'me';
  const id = typeof to === 'object' ? (to as { _id?: unknown })._id : to;
  return id !== currentUserId ? 'following' : 'me';
}

/**
 * Both segments, days in the order the answer first mentions them. Null for
 * an answer that is no list. Entries without a readable `created_at` are left out.
 */
export function groupNotifications(
  answer: unknown,
  currentUserId: string | null | undefined,
): NotificationGroups | null {
  if (!Array.isArray(answer)) return null;
  const groups: NotificationGroups = { following: [], me: [] };
  for (const entry of answer as NotificationRecord[]) {
    if (!entry || typeof entry !== 'object') continue;
    const date = localDay(entry.created_at);
    if (!date) continue;
    const days = groups[getNotificationType(entry, currentUserId)];
    const day = days.find((d) => d.date === date);
    if (day) day.notifications.push(entry);
    else days.push({ date, notifications: [entry] });
  }
  return groups;
}

export function rowKind(notification: NotificationRecord): RowKind {
  if (notification.type === 'product') return 'product';
  return notification.event === 'invitation' ? 'invitation' : 'activity';
}

const set = (value: unknown) => value !== undefined && value !== null && value !== 0;

/** A price change of a product with several prices tells its lowest. */
export function showFrom(notification: NotificationRecord): boolean {
  const { event, product } = notification;
  return set(product?.price_from) && (event === 'price_down' || event === 'price_up');
}

export function productKey(notification: NotificationRecord): string {
  const key = 'NOTIFICATIONS.' + String(notification.event).toUpperCase();
  return showFrom(notification) ? key + '_FROM' : key;
}

/** The price a product row tells: from its lowest price when it has one. */
export function productPrice(notification: NotificationRecord): number | undefined {
  const product = notification.product;
  return set(product?.price_from) ? product?.price_from : product?.price;
}

export function activityKey(notification: NotificationRecord, segment: Segment): string {
  const key = 'NOTIFICATIONS.' + `${notification.type}_${notification.event}`.toUpperCase();
  return segment === 'me' ? key + '_ME' : key;
}

/**
 * A copy whose every text is escaped, for the parameters of a markup text:
 * names and comments then read as typed and add no markup.
 */
export function escapedCopy<T>(value: T): T {
  if (typeof value === 'string') return escapeHtml(value) as T;
  if (Array.isArray(value)) return value.map((v) => escapedCopy(v)) as T;
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) copy[key] = escapedCopy(v);
    return copy as T;
  }
  return value;
}
