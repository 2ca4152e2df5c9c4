/*
 * Tests the plain functions that turn product, variant, item and list records into what the
 * product page shows or passes on. Nothing is rendered: a test calls a function and compares the
 * result, often over a table of inputs and expected values. Products and variants come from
 * builder functions, because chooseVariant may rewrite the media of the record it returns.
 */
import {
  ItemState,
  Shown,
  availabilityKey,
  chooseVariant,
  commentScope,
  editedNote,
  feedbackParams,
  faviconUrl,
  isPublicPlace,
  likeState,
  itemState,
  pickedOptions,
  pictures,
  priceColumns,
  productTags,
  purchaseState,
  referrerOf,
  saveParams,
  showFrom,
  viewItemParams,
} from './product-view';

/**
 * A function, so each call gives new objects and a media list written by one test cannot reach the
 * next. Two variants share option1 "42", which makes the search order visible, and each price is
 * different, so a price tells which variant was found.
 */
const variants = () => [
  { option1: '41', option2: 'Green', price: 10, media: [{ url: 'a41' }] },
  { option1: '42', option2: 'Green', price: 11, media: { url: 'a42g' } },
  { option1: '42', option2: 'Blue', price: 12, price_from: 9 },
];

/**
 * Price 5 belongs to no variant and so marks the product itself. The change is spread last: it can
 * replace a field, or blank it with undefined.
 */
const product = (change: Record<string, unknown> = {}): Shown & { _id: string } => ({
  _id: 'p1',
  price: 5,
  availability: 'in_stock',
  media: { url: 'product.jpg' },
  variants: variants(),
  ...change,
});

describe('the shown variant', () => {
  // [case, selected_variant, the shown record's price: 5 is the product itself]
  it.each<[string, unknown, number]>([
    ['no map', undefined, 5],
    ['null', null, 5],
    ['an empty map', {}, 5],
    ['option1 only: the first with it, whatever the rest', { option1: '42' }, 11],
    ['two options', { option1: '42', option2: 'Blue' }, 12],
    ['no match', { option1: '43' }, 5],
    ['a value of another type', { option1: 42 }, 5],
  ])('%s', (_, selected, price) => {
    const p = product();
    // With option1 "42" alone the search passes the first variant and stops at the green one,
    // price 11, before it reaches the blue one. The number 42 finds nothing, because values are
    // compared with === and not converted.
    const choice = chooseVariant(p, selected);
    expect(choice.shown.price).toBe(price);
    // A choice counts exactly when it was found among the variants.
    expect(!!choice.properties).toBe(choice.shown !== p);
  });

  it('a found variant gives its three option fields as the selection', () => {
    // The choice names only the colour. The selection is read from the variant found, so its
    // option1 comes along; option3 is not set on the variant and is left out.
    expect(chooseVariant(product(), { option2: 'Blue' }).properties).toEqual({
      option1: '42',
      option2: 'Blue',
    });
  });

  it('a product without variants is shown itself, whatever was chosen', () => {
    // Without an array of variants there is nothing to search, so even a filled choice falls back
    // to the product. toBe asks for the same object, not an equal copy.
    const p = product({ variants: undefined });
    expect(chooseVariant(p, { option1: '42' }).shown).toBe(p);
  });

  it.each([
    ['the product, a record', undefined, [{ url: 'product.jpg' }]],
    ['a variant, a record', { option1: '42' }, [{ url: 'a42g' }]],
    ['a variant, a list', { option1: '41' }, [{ url: 'a41' }]],
    ['a variant without media', { option2: 'Blue' }, undefined],
  ])('media of %s becomes a list, on the record itself', (_, selected, media) => {
    const p = product();
    const { shown } = chooseVariant(p, selected);
    // A variant without media stays without: the product's picture is not put in its place.
    expect(shown.media).toEqual(media);
    // The list is written onto the record passed in, so the caller's product changes too. This
    // applies only to the row where nothing was chosen.
    if (shown === p) expect(p.media).toEqual(media);
  });
});

describe('the price row', () => {
  const item = (change: Partial<ItemState> = {}): ItemState => ({ _id: 'i1', ...change });
  type Row = [string, Shown, ItemState, boolean, string[]];
  // Flattens each column to a text such as "save 20EUR", so that order, kind, amount and currency
  // are compared at once. Only an undefined amount is left out, so 0 still prints. The last
  // argument changes nothing but a label, which is tested separately below.
  const row = (shown: Shown, it: ItemState, editor: boolean) =>
    priceColumns(shown, it, editor, false).map(
      (c) => c.kind + (c.amount === undefined ? '' : ' ' + c.amount + (c.currency ?? '')),
    );

  // A price of 80 against a standard price of 100 saves 100 - 80 = 20. At 35 against 35, or 40
  // against 35, the difference is not above zero and there is no save column. A purchase price,
  // even 0, takes the place of the current price, so "now" and "purchased" do not appear together.
  it.each<Row>([
    [
      'a sale, for an editor',
      { price: 80, standard_price: 100, currency: 'EUR' },
      item({ saved_price: 90, saved_currency: 'EUR' }),
      true,
      ['now 80EUR', 'save 20EUR', 'original 100EUR', 'saved 90EUR'],
    ],
    [
      'the same for somebody else: no saved price',
      { price: 80, standard_price: 100, currency: 'EUR' },
      item({ saved_price: 90, saved_currency: 'EUR' }),
      false,
      ['now 80EUR', 'save 20EUR', 'original 100EUR'],
    ],
    [
      'a price of zero is a price',
      { price: 0, standard_price: 10, currency: 'USD' },
      item(),
      false,
      ['now 0USD', 'save 10USD', 'original 10USD'],
    ],
    ['zero alone', { price: 0 }, item(), false, ['now 0']],
    [
      'the standard price equal to the price: no saving',
      { price: 35, standard_price: 35, currency: 'USD' },
      item(),
      false,
      ['now 35USD', 'original 35USD'],
    ],
    [
      'above the standard price: no saving',
      { price: 40, standard_price: 35 },
      item(),
      false,
      ['now 40', 'original 35'],
    ],
    [
      'purchased below the standard price',
      { price: 30, standard_price: 35, currency: 'USD' },
      item({
        purchased_price: 32,
        purchased_currency: 'GBP',
        saved_price: 35,
        saved_currency: 'USD',
      }),
      true,
      ['purchased 32GBP', 'save 3GBP', 'original 35USD', 'saved 35USD'],
    ],
    [
      'purchased at zero, above nothing',
      { price: 30 },
      item({ purchased_price: 0 }),
      false,
      ['purchased 0'],
    ],
    [
      'purchased at the standard price',
      { standard_price: 35 },
      item({ purchased_price: 35 }),
      false,
      ['purchased 35', 'original 35'],
    ],
    ['no prices at all', {}, item(), true, ['none']],
    ['null prices are absent', { price: null, standard_price: null }, item(), false, ['none']],
    [
      'only a saved price, for an editor',
      {},
      item({ saved_price: 20, saved_currency: 'EUR' }),
      true,
      ['saved 20EUR'],
    ],
    [
      'only a saved price, for somebody else: an empty row',
      {},
      item({ saved_price: 20 }),
      false,
      [],
    ],
    ['a saved price of zero, for an editor', {}, item({ saved_price: 0 }), true, ['saved 0']],
    ['only a standard price', { standard_price: 50 }, item(), false, ['original 50']],
  ])('%s', (_, shown, it, editor, expected) => {
    // Compares the order from left to right as well. In the empty row the saved price is present,
    // which keeps "none" away, but its own column is for editors only, so no column remains.
    expect(row(shown, it, editor)).toEqual(expected);
  });

  it.each([
    [true, 'PRODUCT.PRICE_FROM'],
    [false, 'PRODUCT.PRICE_NOW'],
  ])('the current price is labelled by showFrom (%s)', (from, label) => {
    const [now] = priceColumns({ price: 1 }, item(), false, from);
    expect(now.label).toBe(label);
  });

  it('the save columns carry their own labels', () => {
    // Both kinds of saving have the kind "save" and differ only in their label: PRICE_SAVE for 5 -
    // 1 = 4 off the current price, PRICE_SAVED for 5 - 2 = 3 after a purchase.
    const labels = (it: ItemState) =>
      priceColumns({ price: 1, standard_price: 5 }, it, false, false).map((c) => c.label);
    expect(labels(item())).toEqual([
      'PRODUCT.PRICE_NOW',
      'PRODUCT.PRICE_SAVE',
      'PRODUCT.PRICE_ORIGINAL',
    ]);
    expect(labels(item({ purchased_price: 2 }))).toEqual([
      'PRODUCT.PRICE_PURCHASED',
      'PRODUCT.PRICE_SAVED',
      'PRODUCT.PRICE_ORIGINAL',
    ]);
  });
});

describe('showFrom', () => {
  // Shared by several rows, which works because showFrom only reads its records.
  const three = product();
  // The product's own price_from of 3 has no effect: before a choice only the number of variants
  // counts, and it must be above one.
  const one = product({ variants: [variants()[0]], price_from: 3 });
  // [case, product, shown, chosen, From]
  it.each<[string, Shown, Shown, boolean, boolean]>([
    ['three variants, none chosen', three, three, false, true],
    ['one variant, none chosen, the product starts from', one, one, false, false],
    ['no variants, none chosen', product({ variants: undefined }), {}, false, false],
    ['a chosen variant without price_from', three, variants()[0], true, false],
    ['a chosen variant with price_from', three, variants()[2], true, true],
    ['a chosen variant whose price_from is 0', three, { price_from: 0 }, true, true],
  ])('%s', (_, p, shown, chosen, expected) => {
    // After a choice the number of variants no longer matters, only whether the shown record has a
    // price_from. Zero counts as having one.
    expect(showFrom(p, shown, chosen)).toBe(expected);
  });
});

describe('the availability key', () => {
  it.each([
    ['in_stock', 'PRODUCT.IN_STOCK'],
    ['out_of_stock', 'PRODUCT.OUT_OF_STOCK'],
    ['in_store_only', 'PRODUCT.IN_STORE_ONLY'],
    ['Coming_Soon', 'PRODUCT.COMING_SOON'],
    ['', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('%j gives %j', (value, key) => {
    // The joined key is put in upper case as a whole, so "Coming_Soon" gives the same key as any
    // other spelling by case. Empty text and a number give no key, rather than a key without a
    // translation.
    expect(availabilityKey(value)).toBe(key);
  });
});

describe('the Open Graph tags', () => {
  // Turns the list of tags into a record by property name, so the tests do not depend on the order
  // of the tags.
  const tags = (change: Record<string, unknown>) =>
    Object.fromEntries(
      productTags({ _id: 'p1', ...change }, 'http://go.example').map((t) => [
        t.property,
        t.content,
      ]),
    );

  it('a full product: its share link and its first picture', () => {
    // The page address is the base, a slash and the short id, not the store's address. Of the
    // pictures only the first is used.
    expect(
      tags({
        title: 'Shoes',
        url: 'https://shop.example/s',
        shortid: 'Pa1',
        description: 'Light',
        media: [{ url: 'one.jpg' }, { url: 'two.jpg' }],
      }),
    ).toEqual({
      'og:type': 'product',
      'og:title': 'Shoes',
      'og:url': 'http://go.example/Pa1',
      'og:description': 'Light',
      'og:image': 'one.jpg',
    });
  });

  it('without title, short id or a picture list: the address as title, and empty tags', () => {
    // A picture is read only from a list, so a lone media record gives an empty image tag;
    // chooseVariant would have to wrap it first. The tags without a value are still returned, with
    // empty content.
    expect(tags({ title: '', url: 'https://shop.example/s', media: { url: 'x.jpg' } })).toEqual({
      'og:type': 'product',
      'og:title': 'https://shop.example/s',
      'og:url': '',
      'og:description': '',
      'og:image': '',
    });
  });
});

describe('the referrer', () => {
  it.each<[string, ItemState, unknown, string | undefined]>([
    ["the item's", { referrer: 'u3' }, { _id: 'u2' }, 'u3'],
    ["else the owner's id, from a record", {}, { _id: 'u2', username: 'ben' }, 'u2'],
    ["else the owner's id, given bare", { referrer: '' }, 'u2', 'u2'],
    ['none on a product page', {}, undefined, undefined],
    ['an owner record without id gives none', {}, { username: 'ben' }, undefined],
  ])('%s', (_, item, owner, expected) => {
    // An empty referrer counts as absent and falls through to the owner. The cast allows an owner
    // record without an id, which must end as undefined and not as the record itself.
    expect(referrerOf(item, owner as never)).toBe(expected);
  });
});

describe('the favicon address', () => {
  // Ends in an open query parameter, which is why the store's origin has to be encoded before it
  // is appended.
  const base = 'https://icons.example/s2?sz=64&domain_url=';
  it.each([
    [
      'the store origin alone, encoded',
      'https://shop.example:8443/a/b?c=d#e',
      base + 'https%3A%2F%2Fshop.example%3A8443',
    ],
    ['plain http', 'http://shop.example/x', base + 'http%3A%2F%2Fshop.example'],
    ['no web address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,hi', undefined],
    ['no address', '', undefined],
    ['not an address', 'shop.example/x', undefined],
  ])('%s', (_, url, expected) => {
    // The origin keeps the port 8443 but drops path, query and fragment. The script and data
    // addresses parse as URLs and are stopped by the protocol check, while "shop.example/x" has no
    // scheme, so the URL constructor throws and the catch gives undefined.
    expect(faviconUrl(base, url)).toBe(expected);
  });
});

it('the item keeps exactly its own fields from the answer', () => {
  // The product, the list and the notes are the extra fields here, and they must not reach the
  // page's item.
  const answer = {
    _id: 'i1',
    product: { _id: 'p1' },
    list: { _id: 'l1' },
    saved_price: 1,
    saved_currency: 'EUR',
    purchased: true,
    purchased_price: 0,
    purchased_currency: 'EUR',
    selected_variant: { option1: '42' },
    referrer: 'u1',
    notes: 'not the page’s',
  };
  // Both sides are sorted because only the set of names matters. The names come from ITEM_FIELDS,
  // so a field added there must be added here as well.
  expect(Object.keys(itemState(answer)).sort()).toEqual(
    [
      '_id',
      'purchased',
      'purchased_currency',
      'purchased_price',
      'referrer',
      'saved_currency',
      'saved_price',
      'selected_variant',
    ].sort(),
  );
});

describe('the pictures', () => {
  it('keeps pictures only, in their order', () => {
    const media = [
      { url: 'https://cdn.example/1.jpg' },
      { url: 'javascript:alert(1)' },
      { url: 'data:text/html,<script>alert(1)</script>' },
      { url: 'file:///etc/passwd' },
      { url: '' },
      null,
      { url: 'data:image/png;base64,AAAA' },
    ];
    // Two of the seven entries remain. A data address is kept when it holds an image and dropped
    // when it holds HTML, and the null entry must not throw. Dropped entries leave no gap, so
    // positions here can differ from those in the media list.
    expect(pictures({ media } as Shown)).toEqual([
      'https://cdn.example/1.jpg',
      'data:image/png;base64,AAAA',
    ]);
  });
});

describe('the page records', () => {
  it.each([
    [
      'text options only',
      { option1: '42', option2: 7, option3: 'Blue', price: 3 },
      { option1: '42', option3: 'Blue' },
    ],
    ['no options', { title: 'One size' }, {}],
  ])('a picked variant keeps %s', (_, variant, picked) => {
    // The number in option2 is left out, since a pick keeps text only; chooseVariant, by contrast,
    // copies any option that is defined.
    expect(pickedOptions(variant as never)).toEqual(picked);
  });

  it.each([
    ['a product page', undefined, { product: 'p1' }],
    ["a list item's page", 'l1', { product: 'p1', list: 'l1' }],
  ])('the comments of %s', (_, listId, scope) => {
    expect(commentScope('p1', listId)).toEqual(scope);
  });

  it.each([
    ['a changed note', { notes: 'Size 42' }, 'Size 42'],
    ['an emptied note', { notes: '' }, ''],
    ['a cancelled editor', undefined, undefined],
    ['a note that is no text', { notes: 42 }, undefined],
  ])('%s from the note editor', (_, result, note) => {
    // An empty text and undefined mean different things: the note was emptied, or there is no note
    // to take. A caller has to test for undefined, not for a falsy value.
    expect(editedNote(result)).toBe(note);
  });

  it.each([
    ['no list', {}, true],
    ['a public list', { _id: 'l1', type: 'public' }, true],
    ['a private list', { _id: 'l1', type: 'private' }, false],
    ['a shared list', { _id: 'l1', type: 'shared' }, false],
  ])('save and like in %s: %s', (_, list, shown) => {
    // A list without an id counts as no list, and its type is then not looked at. A shared list is
    // treated like a private one.
    expect(isPublicPlace(list as never)).toBe(shown);
  });

  it('the purchase fields replace all three, absent ones too', () => {
    // The absent currency is still written as a key with undefined, so spreading the result over
    // an older item clears the old currency instead of keeping it.
    expect(purchaseState({ _id: 'i1', purchased: true, purchased_price: 80 } as never)).toEqual({
      purchased: true,
      purchased_price: 80,
      purchased_currency: undefined,
    });
    expect(purchaseState(null)).toEqual({
      purchased: undefined,
      purchased_price: undefined,
      purchased_currency: undefined,
    });
  });

  it('a product view names the product and the list', () => {
    // The category is the list's id, and the price of 5 is the product's own, not a variant's.
    expect(viewItemParams(product({ title: 'Shoes', currency: 'EUR' }) as never, 'l1')).toEqual({
      item_id: 'p1',
      item_name: 'Shoes',
      item_category: 'l1',
      price: 5,
      currency: 'EUR',
    });
  });

  it.each([
    ['a like', { like_count: 4, liked: true }, { like_count: 4, liked: true }],
    ['an empty answer', null, { like_count: undefined, liked: undefined }],
  ])('%s sets both the mark and the count', (_, answer, state) => {
    // An empty answer does not keep the earlier mark and count: both keys are returned as
    // undefined.
    expect(likeState(answer)).toEqual(state);
  });

  it.each([
    ['credited to a referrer', 'u2', { product_id: 'p1', referrer: 'u2' }],
    ['with no referrer', undefined, { product_id: 'p1' }],
    ['with an empty referrer', '', { product_id: 'p1' }],
  ])('the save dialog %s', (_, referrer, params) => {
    // An empty referrer is handled like a missing one, so the dialog is not given a blank credit.
    expect(saveParams('p1', referrer)).toEqual(params);
  });

  it('the feedback dialog names the product, its address and the list', () => {
    expect(feedbackParams({ _id: 'p1', url: 'https://shop.example/p1' }, 'l1')).toEqual({
      type: 'feedback',
      product_id: 'p1',
      product_url: 'https://shop.example/p1',
      list_id: 'l1',
    });
  });
});
