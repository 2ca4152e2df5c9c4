// The fake's starting data. Every call builds a fresh copy, so tests can change it freely.
//
// Records follow the service's shapes with two differences, undone by lib/views.mjs:
// - a field that holds another record keeps only its id (list members' `user`, items' `product`,
//   posts' `user`, notifications' `from`/`to`/`product`/`list`/`comment`, photo tags' `product`;
//   a pasted link's tag keeps its {`url`});
// - per-viewer flags (`liked`, `saved`, `following`) are not stored: they come from `likes`,
//   `bookmarks` and `follows`. Notifications carry an internal `read` flag.
// `tokens` maps sign-in tokens to user ids, `passwords` user ids to passwords;
// `activationTokens` and `resetTokens` map the e-mailed links' tokens to user ids;
// `invitationTokens` map invitation links' tokens to notification ids; `pushKeys` hold the push
// tokens and keys of device records by device id.
// `notes` hold {user, item, content}; `feedback` (reports too) and `shares` collect what the
// app sends.

// Pictures are inline SVGs so pages render without any outside host.
const picture = (color, label) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
      `<rect width="600" height="600" fill="${color}"/>` +
      `<text x="300" y="320" font-family="sans-serif" font-size="48" fill="#fff" ` +
      `text-anchor="middle">${label}</text></svg>`,
  );

/**
 * Builds a new flags object on each call, so two devices would not share one. `on` drives every
 * flag except `promotion`, which stays false even for pushSettings(true).
 */
const pushSettings = (on) => ({
  price_down: on,
  in_stock: on,
  follow: on,
  like: on,
  comment: on,
  comment_like: on,
  promotion: false,
});

/** A user record as the service keeps it; sign-up makes its users with it too. */
export function user(_id, username, name, extra = {}) {
  return {
    _id,
    username,
    name,
    verified: false,
    profile_image: '',
    description: '',
    url: '',
    followers_count: 0,
    following_count: 0,
    post_count: 0,
    list_count: 0,
    like_count: 0,
    email: `${username}@example.com`,
    activated: true,
    language: 'en',
    country: 'us',
    devices: {
      email: {
        active: true,
        notifications: { price_down: true, in_stock: true, follow: true, newsletter: false },
      },
    },
    ...extra,
  };
}

/**
 * Builds the records in dependency order: `products` must exist before `lists`, because `item`
 * looks up prices while the lists are being built. Records point at each other by plain id strings
 * that are not checked here, except an item's product, so renaming an id means changing every
 * place that uses it. Counters are literals too and do not follow from `likes` or `follows`. `now`
 * is in milliseconds. A fixed value makes two calls give equal data, while the default makes
 * `created_at` differ between calls made at different moments.
 */
export function createSeed(now = Date.now()) {
  // Turns an age in hours into an ISO string in UTC, at 3,600,000 ms an hour: ago(26) lies
  // 93,600,000 ms before `now`. Ages keep their distance from each other whatever `now` is, so the
  // order of events is stable.
  const ago = (hours) => new Date(now - hours * 3600_000).toISOString();

  // Keep the counters in step with the records below. `list_count` counts memberships in any role:
  // Ben has 3, as editor of l1, viewer of l3 and owner of l5. Ana also has 3 (l1, l2, l3), since
  // her bookmark of l5 is not a membership. The follower and following counts match the two
  // `follows` entries, and `post_count` matches the authors in `posts`. Ana alone has a push
  // device, d1.
  const users = [
    user('u1', 'ana', 'Ana García', {
      description: 'Collecting nice things.',
      country: 'es',
      followers_count: 1,
      following_count: 1,
      post_count: 1,
      list_count: 3,
      like_count: 1,
      devices: {
        email: {
          active: true,
          notifications: { price_down: true, in_stock: true, follow: true, newsletter: false },
        },
        chrome: [
          {
            _id: 'd1',
            push_endpoint: 'https://push.example/ana-chrome',
            active: true,
            notifications: pushSettings(true),
          },
        ],
      },
    }),
    user('u2', 'ben', 'Ben Okafor', {
      verified: true,
      profile_image: picture('#3b6ea5', 'B'),
      url: 'https://ben.example',
      followers_count: 1,
      post_count: 1,
      list_count: 3,
    }),
    user('u3', 'chika', 'Chika Sato', {
      language: 'ja',
      country: 'jp',
      following_count: 1,
      list_count: 2,
    }),
    user('u4', 'dario', 'Dario Rossi', { language: 'es', country: 'it', list_count: 1 }),
  ];

  // The five products cover different shapes on purpose of coverage: each has another
  // `availability`, and `media` is an array for p1, p4 and p5 but a single object for p2 and p3,
  // so readers must accept both. Prices vary as well: p2 has equal `price` and `standard_price`,
  // and p5 has `price_from` but no `standard_price`. Only p1 has options and variants. Its size 42
  // comes in two colours with different prices and availability, so a size alone does not settle
  // on one variant.
  const products = [
    {
      _id: 'p1',
      shortid: 'Pa1',
      title: 'Trail running shoes',
      url: 'https://northpeak.example/products/trail-runner',
      description: 'Light shoes with a grippy sole for muddy paths.',
      disclaimer: 'Prices may vary by size.',
      site_name: 'Northpeak',
      price: 89.99,
      standard_price: 119.99,
      currency: 'EUR',
      availability: 'in_stock',
      media: [{ url: picture('#2e7d32', 'Shoes') }, { url: picture('#1b5e20', 'Sole') }],
      options: {
        option1: { type: 'size', name: 'Size' },
        option2: { type: 'color', name: 'Colour' },
      },
      variants: [
        {
          option1: '41',
          option2: 'Green',
          title: '41 / Green',
          price: 89.99,
          standard_price: 119.99,
          currency: 'EUR',
          availability: 'in_stock',
          media: [{ url: picture('#2e7d32', '41 Green') }],
        },
        {
          option1: '42',
          option2: 'Green',
          title: '42 / Green',
          price: 94.99,
          standard_price: 119.99,
          currency: 'EUR',
          availability: 'out_of_stock',
          media: [{ url: picture('#2e7d32', '42 Green') }],
        },
        {
          option1: '42',
          option2: 'Blue',
          title: '42 / Blue',
          price: 99.99,
          standard_price: 119.99,
          currency: 'EUR',
          availability: 'preorder',
          media: [{ url: picture('#1565c0', '42 Blue') }],
        },
      ],
      like_count: 2,
    },
    {
      _id: 'p2',
      shortid: 'Pb2',
      title: 'Ceramic pour-over set',
      url: 'https://kettle.example/pour-over',
      description: 'Dripper, carafe and two cups.',
      site_name: 'Kettle & Co',
      price: 35,
      standard_price: 35,
      currency: 'USD',
      availability: 'out_of_stock',
      media: { url: picture('#8d6e63', 'Pour-over') },
      like_count: 0,
    },
    {
      // No price on purpose: the app must show an empty price line.
      _id: 'p3',
      shortid: 'Pc3',
      title: 'Brass desk lamp',
      url: 'https://lumen.example/lamps/brass',
      description: '',
      site_name: 'Lumen',
      currency: 'GBP',
      availability: 'coming_soon',
      media: { url: picture('#c9a227', 'Lamp') },
      like_count: 0,
    },
    {
      _id: 'p4',
      shortid: 'Pd4',
      title: 'Paper umbrella',
      url: 'https://wagasa.example/items/umbrella',
      description: 'Hand-made oiled paper umbrella.',
      site_name: 'Wagasa',
      price: 4500,
      standard_price: 5200,
      currency: 'JPY',
      availability: 'preorder',
      media: [{ url: picture('#c62828', 'Umbrella') }],
      like_count: 5,
    },
    {
      _id: 'p5',
      shortid: 'Pe5',
      title: 'Canvas sneakers',
      url: 'https://plimsoll.example/canvas',
      description: 'Classic low tops.',
      site_name: 'Plimsoll',
      price: 60,
      price_from: 55,
      currency: 'GBP',
      availability: 'backorder',
      media: [{ url: picture('#37474f', 'Sneakers') }],
      like_count: 1,
    },
  ];

  // A product without a price gives an item without `saved_price`: absent, never undefined.
  const item = (_id, productId, extra = {}) => {
    // An unknown `productId` makes `find` return undefined, and destructuring that throws, so a
    // mistyped product id stops createSeed at once instead of leaving an item that points nowhere.
    const { price, currency } = products.find((p) => p._id === productId);
    // The saved price is a copy of the product's price unless `extra`, spread last, overrides it.
    // Item i1 does so: it was saved at 109.99 while p1 now costs 89.99, a drop of 20. Item i3
    // shows the other case: p3 has no price, so the key is left out, yet `saved_currency` is still
    // GBP. `referrer` falls back to u1, so items in other people's lists pass their own.
    return {
      _id,
      product: productId,
      purchased: false,
      ...(price === undefined ? {} : { saved_price: price }),
      saved_currency: currency,
      selected_variant: {},
      referrer: 'u1',
      ...extra,
    };
  };

  // The lists span the access cases: public (l1, l5, l6), private (l2, l4) and shared (l3, with
  // all three roles). Ana is no member of l4 but has a pending invitation to it, and l5 reaches
  // her through a bookmark. A product may sit in several lists, as p1 does in l1 and l5, each time
  // under an item id of its own. An empty `media` object stands for a list without a picture, and
  // l6 has no items at all. The server tests expect these ids, in this order.
  const lists = [
    {
      _id: 'l1',
      shortid: 'La1',
      name: 'Birthday ideas',
      description: 'Things I would love to get.',
      url: '',
      type: 'public',
      tags: ['birthday', 'gifts'],
      media: { url: picture('#6a1b9a', 'Birthday') },
      users: [
        { user: 'u1', role: 'owner' },
        { user: 'u2', role: 'editor' },
      ],
      items: [
        item('i1', 'p1', { saved_price: 109.99, selected_variant: { option1: '42' } }),
        item('i2', 'p2', { purchased: true, purchased_price: 32, purchased_currency: 'USD' }),
      ],
      like_count: 3,
    },
    {
      _id: 'l2',
      shortid: 'Lb2',
      name: 'Home office',
      description: '',
      url: '',
      type: 'private',
      tags: [],
      media: {},
      users: [{ user: 'u1', role: 'owner' }],
      items: [item('i3', 'p3')],
      like_count: 0,
    },
    {
      _id: 'l3',
      shortid: 'Lc3',
      name: 'Trip to Kyoto',
      description: 'Shared packing list.',
      url: 'https://travel.example/kyoto',
      type: 'shared',
      tags: ['travel'],
      media: {},
      users: [
        { user: 'u3', role: 'owner' },
        { user: 'u1', role: 'editor' },
        { user: 'u2', role: 'viewer' },
      ],
      items: [item('i4', 'p4', { referrer: 'u3' })],
      like_count: 0,
    },
    {
      _id: 'l4',
      shortid: 'Ld4',
      name: 'Tea corner',
      description: '',
      url: '',
      type: 'private',
      tags: [],
      media: {},
      users: [{ user: 'u3', role: 'owner' }],
      items: [item('i5', 'p2', { referrer: 'u3' })],
      like_count: 0,
    },
    {
      _id: 'l5',
      shortid: 'Le5',
      name: 'Sneaker wall',
      description: 'Every pair worth having.',
      url: '',
      type: 'public',
      tags: ['sneakers', 'style'],
      media: { url: picture('#37474f', 'Sneakers') },
      users: [{ user: 'u2', role: 'owner' }],
      items: [item('i6', 'p5', { referrer: 'u2' }), item('i7', 'p1', { referrer: 'u2' })],
      like_count: 7,
    },
    {
      _id: 'l6',
      shortid: 'Lf6',
      name: 'Empty for now',
      description: '',
      url: '',
      type: 'public',
      tags: [],
      media: {},
      users: [{ user: 'u4', role: 'owner' }],
      items: [],
      like_count: 0,
    },
  ];

  // Photo tags in `posts` refer to these by `_id`: c1 from pt1 and c2 from pt2. No tag uses c3,
  // and pt3 has an empty `categories` array.
  const categories = [
    { _id: 'c1', name: 'Shoes', emoji: '👟' },
    { _id: 'c2', name: 'Home', emoji: '🏠' },
    { _id: 'c3', name: 'Travel', emoji: '✈️' },
  ];

  // The `text` values of `entities`, joined in order, must give `description` exactly, spaces
  // included: "Morning coffee " and "#home" make "Morning coffee #home". Each hashtag appears once
  // more, without its sign, in `tags`, so a change of wording touches up to three fields. Tag
  // positions lie between 0 and 1 rather than being pixels of the 1080 by 1080 picture.
  const posts = [
    {
      _id: 'po1',
      shortid: 'Qa1',
      user: 'u2',
      description: 'New shoes for the hills with @ana #running',
      entities: [
        { type: 'text', text: 'New shoes for the hills with ' },
        { type: 'user', text: '@ana', username: 'ana' },
        { type: 'text', text: ' ' },
        { type: 'tag', text: '#running', tag: 'running' },
      ],
      media: [
        {
          url: picture('#2e7d32', 'Hills'),
          width: 1080,
          height: 1080,
          items: [
            { _id: 'pt1', position: { top: 0.62, left: 0.4 }, product: 'p1', categories: ['c1'] },
          ],
        },
      ],
      tags: ['running'],
      like_count: 1,
      view_count: 42,
      comment_count: 1,
      via: 'Northpeak',
      url: 'https://northpeak.example/products/trail-runner',
      created_at: ago(5),
    },
    {
      _id: 'po2',
      shortid: 'Qb2',
      user: 'u1',
      description: 'Morning coffee #home',
      entities: [
        { type: 'text', text: 'Morning coffee ' },
        { type: 'tag', text: '#home', tag: 'home' },
      ],
      media: [
        {
          url: picture('#8d6e63', 'Coffee'),
          width: 1080,
          height: 1080,
          items: [
            { _id: 'pt2', position: { top: 0.5, left: 0.5 }, product: 'p2', categories: ['c2'] },
            {
              _id: 'pt3',
              position: { top: 0.2, left: 0.8 },
              product: { url: 'https://mugs.example/blue' },
              categories: [],
            },
          ],
        },
      ],
      tags: ['home'],
      like_count: 1,
      view_count: 12,
      comment_count: 0,
      via: '',
      url: '',
      created_at: ago(30),
    },
  ];

  // The single comment ties three records together: po1 counts it in `comment_count`, and n5 tells
  // Ben about it with the same age of 4 hours. It is an hour younger than its post. Removing it
  // means changing both of the others.
  const comments = [
    {
      _id: 'cm1',
      user: 'u1',
      message: 'They look great!',
      created_at: ago(4),
      like_count: 0,
      post: 'po1',
    },
  ];

  // Unread counts follow from `to` and `read`: Ana has 3 (n1, n2, n3, as n4 is already read), Ben
  // has 1 (n5) and Dario has none. n1 fits item i1, whose saved price is above p1's present one,
  // and it has no `from` because no user caused it. n3 is the invitation that the token
  // "invite-n3" leads to. The array is not sorted by age: n5 is 4 hours old and n6 only 2.
  const notifications = [
    {
      _id: 'n1',
      type: 'product',
      event: 'price_down',
      created_at: ago(1),
      to: 'u1',
      product: 'p1',
      list: 'l1',
      read: false,
    },
    {
      _id: 'n2',
      type: 'post',
      event: 'like',
      created_at: ago(3),
      from: 'u2',
      to: 'u1',
      post: 'po2',
      read: false,
    },
    {
      _id: 'n3',
      type: 'list',
      event: 'invitation',
      created_at: ago(26),
      from: 'u3',
      to: 'u1',
      list: 'l4',
      status: 'pending',
      read: false,
    },
    {
      _id: 'n4',
      type: 'user',
      event: 'follow',
      created_at: ago(72),
      from: 'u3',
      to: 'u1',
      read: true,
    },
    {
      _id: 'n5',
      type: 'post',
      event: 'comment',
      created_at: ago(4),
      from: 'u1',
      to: 'u2',
      post: 'po1',
      comment: 'cm1',
      read: false,
    },
    {
      // Ana follows Ben, so she sees this under "Following".
      _id: 'n6',
      type: 'list',
      event: 'like',
      created_at: ago(2),
      from: 'u2',
      to: 'u3',
      list: 'l3',
      read: false,
    },
  ];

  // These keys are the collection names that the control routes know: seeding an unknown name is
  // refused, and so is an array where an object such as `tokens` stands. A new user who should
  // sign in needs entries in the maps as well as in `users`. Ana's like and bookmark of l5 are
  // what make it `liked` and `saved` for her, while the like on p1 is Ben's, so she sees that
  // product as not liked.
  return {
    users,
    tokens: { 'token-ana': 'u1', 'token-ben': 'u2', 'token-chika': 'u3', 'token-dario': 'u4' },
    passwords: { u1: 'secret123', u2: 'secret123', u3: 'secret123', u4: 'secret123' },
    activationTokens: {},
    resetTokens: {},
    invitationTokens: { 'invite-n3': 'n3' },
    pushKeys: {},
    follows: [
      { from: 'u1', to: 'u2' },
      { from: 'u3', to: 'u1' },
    ],
    products,
    lists,
    bookmarks: [{ user: 'u1', list: 'l5' }],
    likes: [
      { user: 'u1', type: 'list', id: 'l5' },
      { user: 'u1', type: 'post', id: 'po1' },
      { user: 'u2', type: 'post', id: 'po2' },
      { user: 'u2', type: 'product', id: 'p1' },
    ],
    categories,
    posts,
    comments,
    notifications,
    notes: [{ user: 'u1', item: 'i1', content: 'Ask for size 42.' }],
    feedback: [],
    shares: [],
  };
}
