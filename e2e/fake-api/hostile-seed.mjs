// The standard seed with every text and link the service sends replaced by an attack: the same
// ids, relations and roles, so every page is reached the same way. A script payload that gets
// into the page as markup sets `window.__xss` to the field it came from.
import { createSeed } from './seed.mjs';

export const XSS_FLAG = '__xss';

/** Where a payload came from, safe inside the quotes of an event handler. */
const tag = (where) => where.replace(/[^\w.-]/g, '_');
const run = (where) => `window.${XSS_FLAG}='${tag(where)}'`;

/** Markup that runs script as HTML, breaks out of an attribute or a CSS url(), or reverses text. */
export function attack(where) {
  const js = run(where);
  return [
    `<img src=x onerror="${js}">`,
    `<svg onload="${js}"></svg>`,
    `<a href="javascript:${js}">${tag(where)}</a>`,
    `"><img src=x onerror="${js}">`,
    `'><img src=x onerror='${js}'>`,
    `") ; background:url(javascript:${js})`,
    '\u202Egnp.exe',
  ].join(' ');
}

/** An attack followed by 10 000 characters without a break. */
export const longAttack = (where) => attack(where) + ' ' + 'W'.repeat(10_000);

/** A link in a scheme the app must never open or load. */
export function badLink(where, i) {
  const links = [
    `javascript:${run(where)}`,
    `data:text/html,<script>${run(where)}</script>`,
    'file:///etc/passwd',
    'pinnory://#/tutorial/finish',
    `JaVaScRiPt:${run(where)}`,
    ` javascript:${run(where)}`,
  ];
  return links[i % links.length];
}

/** A picture address that is unsafe as a link or breaks out of a CSS `url("…")`. */
function badPicture(where, i) {
  return i % 3 === 2 ? `x") ; background:url("javascript:${run(where)}` : badLink(where, i);
}

/** Drops keys whose standard value is empty: a service leaves such fields out. */
function dropEmpty(record, keys) {
  for (const key of keys) if (record[key] === '' || record[key] === undefined) delete record[key];
}

export function createHostileSeed(now = Date.now()) {
  const seed = createSeed(now);

  seed.users.forEach((user, i) => {
    const at = `user.${user._id}`;
    dropEmpty(user, ['profile_image', 'description', 'url']);
    user.username = attack(`${at}.username`);
    // One name of each kind: long, markup, empty, absent.
    if (i === 3) delete user.name;
    else user.name = i === 2 ? '' : longAttack(`${at}.name`);
    if (i !== 3) user.description = i === 0 ? longAttack(`${at}.bio`) : attack(`${at}.bio`);
    user.url = badLink(`${at}.url`, i);
    user.profile_image = badPicture(`${at}.picture`, i);
    user.email = `"><img src=x onerror="${run(at + '.email')}">@example.com`;
  });

  seed.products.forEach((product, i) => {
    const at = `product.${product._id}`;
    dropEmpty(product, ['description']);
    product.title = i === 2 ? '' : longAttack(`${at}.title`);
    if (product.description !== undefined) product.description = attack(`${at}.description`);
    if (product.disclaimer !== undefined) product.disclaimer = attack(`${at}.disclaimer`);
    product.site_name = attack(`${at}.store`);
    product.url = badLink(`${at}.url`, i);
    const pictures = Array.isArray(product.media) ? product.media : [product.media];
    pictures.forEach((m, j) => (m.url = badPicture(`${at}.picture`, i + j)));
    // Prices as text where a number belongs.
    if (i === 1) {
      product.price = attack(`${at}.price`);
      product.standard_price = '35<svg onload="' + run(at + '.standard_price') + '">';
    }
    for (const option of Object.values(product.options ?? {})) {
      option.name = attack(`${at}.option`);
    }
    (product.variants ?? []).forEach((variant, j) => {
      const v = `${at}.variant${j}`;
      variant.title = longAttack(`${v}.title`);
      variant.option1 = attack(`${v}.option1`);
      variant.option2 = attack(`${v}.option2`);
      if (j === 0) variant.price = attack(`${v}.price`);
      variant.media.forEach((m, k) => (m.url = badPicture(`${v}.picture`, j + k)));
    });
  });

  seed.lists.forEach((list, i) => {
    const at = `list.${list._id}`;
    dropEmpty(list, ['description', 'url']);
    list.name = i === 3 ? '' : longAttack(`${at}.name`);
    if (list.description !== undefined) list.description = longAttack(`${at}.description`);
    list.url = badLink(`${at}.url`, i);
    list.tags = [attack(`${at}.tag`)];
    list.media = { url: badPicture(`${at}.picture`, i) };
    for (const item of list.items) {
      if (item.selected_variant?.option1) {
        item.selected_variant.option1 = attack(`${at}.${item._id}.variant`);
      }
    }
  });

  seed.categories.forEach((category) => {
    category.name = attack(`category.${category._id}.name`);
    category.emoji = `<img src=x onerror="${run('category.' + category._id + '.emoji')}">`;
  });

  const usernameOf = Object.fromEntries(seed.users.map((u) => [u._id, u.username]));
  seed.posts.forEach((post, i) => {
    const at = `post.${post._id}`;
    dropEmpty(post, ['via', 'url']);
    const mentioned = usernameOf[i === 0 ? 'u1' : 'u2'];
    const hashtag = `"><img src=x onerror="${run(at + '.hashtag')}">`;
    const words = longAttack(`${at}.caption`);
    post.entities = [
      { type: 'text', text: words + ' ' },
      { type: 'user', text: '@' + mentioned, username: mentioned },
      { type: 'text', text: ' ' },
      { type: 'tag', text: '#' + hashtag, tag: hashtag },
    ];
    post.description = `${words} @${mentioned} #${hashtag}`;
    post.tags = [hashtag];
    if (post.via !== undefined) post.via = attack(`${at}.via`);
    if (post.url !== undefined) post.url = badLink(`${at}.url`, i);
    post.media.forEach((m, j) => {
      m.url = badPicture(`${at}.picture`, i + j);
      for (const photoTag of m.items) {
        if (typeof photoTag.product !== 'string') {
          photoTag.product = { url: badLink(`${at}.${photoTag._id}.url`, j) };
        }
      }
    });
  });

  for (const comment of seed.comments) comment.message = longAttack(`comment.${comment._id}`);
  for (const note of seed.notes) note.content = attack(`note.${note.item}`);

  return seed;
}
