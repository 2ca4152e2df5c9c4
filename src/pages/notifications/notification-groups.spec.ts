/*
 * Pins the rules that turn a raw notification answer into days, segments, text keys and prices.
 * These are plain functions, so the tests pass in records and compare results without any Angular
 * setup. The first block covers grouping with its two helpers, the second what a single row shows.
 * Dates are built in local time, so the expected days hold in whatever time zone the tests run.
 */
import { NotificationRecord } from '../../services/records';
import {
  activityKey,
  escapedCopy,
  getNotificationType,
  groupNotifications,
  localDay,
  productKey,
  productPrice,
  rowKind,
} from './notification-groups';

/**
 * Takes the month as 1 to 12 and reads the parts as local time; the ISO string is then UTC and may
 * carry another date than the one given.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

/**
 * Leaves `to` out altogether when none is given. The cast lets unreadable dates through.
 */
const n = (id: string, created_at: unknown, to?: unknown): NotificationRecord =>
  ({
    _id: id,
    type: 'post',
    event: 'like',
    created_at,
    ...(to === undefined ? {} : { to }),
  }) as NotificationRecord;

describe('groupNotifications', () => {
  // One answer, in the service's order: days on the device's calendar, segments by addressee.
  const answer = [
    n('a', at(2024, 3, 6, 0, 1)),
    n('b', at(2024, 3, 5, 23, 59), { _id: 'me' }),
    n('c', at(2024, 3, 6, 9, 0), { _id: 'other', username: 'chika' }),
    n('d', undefined),
    n('e', 'not a date'),
    null,
    n('f', at(2024, 3, 6, 23, 0), { _id: 'me' }),
    n('g', at(2024, 3, 5, 8, 0), 'other'),
    n('h', at(2024, 3, 5, 7, 0)),
  ];

  // Entries a and b lie two minutes apart across midnight and so open two days. f comes after b
  // but still joins a, since its day exists already. g names its addressee by a bare id. d, e and
  // the null entry have no readable date and drop out.
  it('groups by local day in first-mention order, "Me" for no or own addressee', () => {
    const groups = groupNotifications(answer, 'me')!;
    const shape = (days: typeof groups.me) =>
      days.map((d) => [d.date, d.notifications.map((x) => x._id).join('')]);
    expect(shape(groups.me)).toEqual([
      ['2024-03-06', 'af'],
      ['2024-03-05', 'bh'],
    ]);
    expect(shape(groups.following)).toEqual([
      ['2024-03-06', 'c'],
      ['2024-03-05', 'g'],
    ]);
  });

  it('changes nothing for an answer that is no list; an empty one empties both', () => {
    // Null and empty differ: null tells the caller to keep what it has, while empty lists replace
    // it.
    expect(groupNotifications({ error: 1 }, 'me')).toBeNull();
    expect(groupNotifications([], 'me')).toEqual({ following: [], me: [] });
  });

  it.each([
    [undefined, 'me'],
    [{ _id: 'me' }, 'me'],
    [{ _id: 'u2' }, 'following'],
    ['u2', 'following'],
    ['me', 'me'],
  ])('an addressee %j goes to %s', (to, segment) => {
    expect(getNotificationType(n('x', '2024-01-01', to), 'me')).toBe(segment);
  });

  // 30 February must read as no date at all and not roll over into March.
  it.each([
    [at(2024, 1, 9, 0, 0), '2024-01-09'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    ['2024-02-30T10:00:00Z', null],
    ['', null],
    [{}, null],
  ])('localDay(%j) is %j', (value, day) => {
    expect(localDay(value)).toBe(day);
  });
});

describe('rows', () => {
  const product = (event: string | undefined, fields: Record<string, unknown>) =>
    ({ _id: 'x', type: 'product', event, product: { _id: 'p1', ...fields } }) as NotificationRecord;

  // A `price_from` of 0 counts as unset, so the row falls back to the price of 10. `in_stock`
  // keeps its plain key, as only price changes get `_FROM`, yet its price is still the lowest one,
  // 9.
  it.each([
    ['price_down', { price: 10 }, 'NOTIFICATIONS.PRICE_DOWN', 10],
    ['price_down', { price: 10, price_from: 8 }, 'NOTIFICATIONS.PRICE_DOWN_FROM', 8],
    ['price_down', { price: 10, price_from: 0 }, 'NOTIFICATIONS.PRICE_DOWN', 10],
    ['price_up', { price: 12, price_from: 9 }, 'NOTIFICATIONS.PRICE_UP_FROM', 9],
    ['in_stock', { price: 12, price_from: 9 }, 'NOTIFICATIONS.IN_STOCK', 9],
    ['price_down', {}, 'NOTIFICATIONS.PRICE_DOWN', undefined],
  ])('%s with %j takes %s and the price %s', (event, fields, key, price) => {
    const row = product(event, fields);
    expect(productKey(row)).toBe(key);
    expect(productPrice(row)).toBe(price);
  });

  it.each([
    [{ type: 'list', event: 'like' }, 'me', 'NOTIFICATIONS.LIST_LIKE_ME'],
    [{ type: 'list', event: 'like' }, 'following', 'NOTIFICATIONS.LIST_LIKE'],
    [{ type: 'post', event: 'comment' }, 'me', 'NOTIFICATIONS.POST_COMMENT_ME'],
    [{ type: 'user', event: 'follow' }, 'following', 'NOTIFICATIONS.USER_FOLLOW'],
  ] as const)('%j in %s reads %s', (fields, segment, key) => {
    expect(activityKey({ _id: 'x', ...fields }, segment)).toBe(key);
  });

  // The last row has no event at all and still gets a kind: activity is the fallback.
  it.each([
    [{ type: 'product', event: 'price_down' }, 'product'],
    [{ type: 'list', event: 'invitation' }, 'invitation'],
    [{ type: 'comment', event: 'like' }, 'activity'],
    [{ type: 'user' }, 'activity'],
  ])('%j is a %s row', (fields, kind) => {
    expect(rowKind({ _id: 'x', ...fields })).toBe(kind);
  });

  it('escapes every text of a copy and leaves the record as it was', () => {
    const record = {
      _id: 'x',
      from: { username: '<img src=x onerror=alert(1)>' },
      comment: { message: 'a & "b"', likes: 3 },
      tags: ["<i>'t'</i>"],
    };
    const copy = escapedCopy(record);
    expect(copy).toEqual({
      _id: 'x',
      from: { username: '&lt;img src=x onerror=alert(1)&gt;' },
      comment: { message: 'a &amp; &quot;b&quot;', likes: 3 },
      tags: ['&lt;i&gt;&#39;t&#39;&lt;/i&gt;'],
    });
    // The escaping must work on a copy, because the record itself stays in use with its texts as
    // typed.
    expect(record.from.username).toBe('<img src=x onerror=alert(1)>');
  });
});
