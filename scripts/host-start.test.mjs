/*
 * Runs the host page's start function against hand-made windows, with no browser, and checks what
 * it requests, preloads and draws. Most cases call it directly through `start`, each time on a
 * fresh fakeWindow, then read what that window recorded. The last group takes the page built by
 * withHostStart, cuts out the inline script and runs it in a vm context that is given only
 * `window`, so the function's text has to work without this module's scope.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { PITCH_KEYS, TEST_BASE, startFromHostPage, withHostStart } from './host-start.mjs';

const BASE = 'https://api.test/v2';
const TEXTS = {
  en: { title: 'Save', message: 'One place', signup: 'Sign up', tutorial: 'Learn' },
  es: { title: 'Guarda', message: 'Un sitio', signup: 'Regístrate', tutorial: 'Aprende' },
};

/** The frame's elements the pitch fills. */
function fakeFrame() {
  const element = (attributes) => ({
    textContent: '',
    src: '',
    getAttribute: (name) => attributes[name] ?? null,
  });
  // The order follows PITCH_KEYS, so texts[0] is the title the cases compare.
  const texts = Object.keys(PITCH_KEYS).map((name) => element({ 'data-text': name }));
  const picture = element({ 'data-src': 'assets/images/my-lists.webp' });
  const classes = new Set();
  return {
    texts,
    picture,
    classes,
    classList: { add: (name) => classes.add(name) },
    querySelectorAll: () => texts,
    querySelector: () => picture,
  };
}

/** A window with the store a previous run left, recording what it fetches. */
function fakeWindow({
  stored = {},
  hash = '',
  language = 'es-MX',
  userAgent = 'Android',
  answer,
} = {}) {
  const fetched = [];
  const frame = fakeFrame();
  const preloads = [];
  return {
    fetched,
    frame,
    preloads,
    location: { hash },
    navigator: { language, userAgent },
    document: {
      getElementById: (id) => (id === 'qz-app-shell' ? frame : null),
      // The script must set rel and href before appending, because the two are recorded as one
      // string at that moment.
      createElement: () => ({}),
      head: { appendChild: (link) => preloads.push(`${link.rel} ${link.href}`) },
    },
    localStorage: {
      // 'CapacitorStorage.' is 17 characters long, so the slice leaves the bare key, such as
      // token. A missing key gives null, as in a browser.
      getItem: (key) =>
        key.startsWith('CapacitorStorage.') && key.slice(17) in stored
          ? stored[key.slice(17)]
          : null,
    },
    fetch(url, init) {
      fetched.push({ url, headers: init.headers });
      return answer ? answer(url) : Promise.resolve(new Response('[]', { status: 200 }));
    },
  };
}

/**
 * Stored values are JSON text: '"u1"' is read back as u1.
 */
const ANA = { token: '"token-ana"', user_id: '"u1"' };
const SIGNED_IN_SCRIPTS = ['chunk-search.js', 'chunk-ion-searchbar.js'];
const start = (win, base = BASE) => startFromHostPage(base, TEXTS, win, SIGNED_IN_SCRIPTS);

describe('the host page start of a signed-in user', () => {
  it('asks for the lists and the user with the token and the language the app picks', () => {
    // The default browser language es-MX is cut to es; a stored language wins even though TEXTS
    // has no ja.
    for (const [stored, language] of [
      [ANA, 'es'],
      [{ ...ANA, language: '"ja"' }, 'ja'],
    ]) {
      const win = fakeWindow({ stored });
      start(win);
      assert.deepEqual(
        win.fetched.map((f) => f.url),
        [BASE + '/lists', BASE + '/users/u1'],
      );
      assert.deepEqual(win.fetched[0].headers, {
        Authorization: 'Bearer token-ana',
        'Accept-Language': language,
      });
      assert.equal(win.frame.classes.size, 0, 'no pitch for a signed-in user');
      // The search field's code travels beside the app's.
      assert.deepEqual(win.preloads, [
        'modulepreload chunk-search.js',
        'modulepreload chunk-ion-searchbar.js',
      ]);
    }
  });

  it('asks nothing without a base, for a bad user id, or when the start opens another page', () => {
    // encodeURIComponent leaves dots alone, so a user id of '..' would turn /users/.. into another
    // path. The address ending in l1 goes past the tab's root, so the address pattern refuses it.
    const cases = [
      [{ stored: { ...ANA, user_id: '".."' } }, BASE],
      [{ stored: ANA, hash: '#/home/posts/p1' }, BASE],
      [{ stored: ANA, hash: '#/my-lists/lists/l1' }, BASE],
      [{ stored: ANA }, ''],
    ];
    for (const [options, base] of cases) {
      const win = fakeWindow(options);
      start(win, base);
      assert.deepEqual(win.fetched, [], JSON.stringify(options));
      assert.equal(win.qzEarlyAnswers, undefined);
      // The preload links are added before the base is checked, so a case without a base still has
      // them.
      if (base) assert.deepEqual(win.preloads, [], JSON.stringify(options));
    }
    const tabRoot = fakeWindow({ stored: ANA, hash: '#/my-lists/lists' });
    start(tabRoot);
    assert.equal(tabRoot.fetched.length, 2);
  });

  it('encodes the user id as one segment', () => {
    const win = fakeWindow({ stored: { ...ANA, user_id: '"a/b?c"' } });
    start(win);
    assert.equal(win.fetched[1].url, BASE + '/users/a%2Fb%3Fc');
  });

  it('holds each answer as it came, a failure included', async () => {
    const win = fakeWindow({
      stored: ANA,
      // An HTTP error still resolves and keeps its status and body; only the rejected request
      // becomes status 0.
      answer: (url) =>
        url.endsWith('/lists')
          ? Promise.resolve(new Response('{"message":"no"}', { status: 401, statusText: 'No' }))
          : Promise.reject(new TypeError('Failed to fetch')),
    });
    start(win);
    const answers = await Promise.all(win.qzEarlyAnswers.map((entry) => entry.answer));
    assert.deepEqual(answers, [
      { status: 401, statusText: 'No', text: '{"message":"no"}' },
      { status: 0, statusText: 'Unknown Error', text: '' },
    ]);
  });
});

describe('the host page start of a visitor', () => {
  it('draws the pitch in the language the app picks, English for one it does not speak', () => {
    // A token without a user id counts as a visitor, and so does a token that isn't JSON, since
    // the failed parse reads as null. ja-JP is cut to ja, which TEXTS lacks, so English is drawn.
    for (const [options, title] of [
      [{}, 'Guarda'],
      [{ language: 'ja-JP' }, 'Save'],
      [{ stored: { token: '"t"' }, language: 'en' }, 'Save'],
      [{ stored: { token: 'not json' } }, 'Guarda'],
    ]) {
      const win = fakeWindow(options);
      start(win);
      assert.deepEqual(win.fetched, []);
      assert.deepEqual(win.preloads, [], 'a visitor never loads the search field');
      assert.ok(win.frame.classes.has('qz-shell-visitor'), JSON.stringify(options));
      assert.equal(win.frame.texts[0].textContent, title);
      assert.equal(win.frame.picture.src, 'assets/images/my-lists.webp');
    }
  });

  it('keeps the bare frame on another page and on iOS devices', () => {
    // The first stops at the address check, the second just before the frame would be filled.
    for (const options of [{ hash: '#/explore/search' }, { userAgent: 'Mozilla (iPhone; CPU)' }]) {
      const win = fakeWindow(options);
      start(win);
      assert.equal(win.frame.classes.size, 0, JSON.stringify(options));
      assert.equal(win.frame.picture.src, '');
    }
  });
});

describe('the host page with its start script', () => {
  const page = '<html><body><div></div><script src="main.js" type="module"></script></body></html>';
  const catalogue = (title) => ({
    LISTS: { LOGGED_OUT_TITLE: title, LOGGED_OUT_MESSAGE: 'm', LOGGED_OUT_BUTTON: 's' },
    LIST: { EMPTY_BUTTON: 't' },
  });

  it('runs before the first script, and the test build only with a loopback address', () => {
    // The base is a JavaScript expression, not an address: TEST_BASE yields a loopback address or
    // a falsy value, and then the part after || is used.
    const withIt = withHostStart(page, `(${TEST_BASE}) || "http://127.0.0.1:3999/v2"`, {
      en: catalogue('Save'),
    });
    const inline = /<script>([\s\S]*?)<\/script>/.exec(withIt);
    assert.ok(withIt.indexOf(inline[0]) < withIt.indexOf('main.js'));
    for (const [given, used] of [
      ['http://127.0.0.1:4123/v2', 'http://127.0.0.1:4123/v2'],
      ['https://evil.example/v2', 'http://127.0.0.1:3999/v2'],
      [undefined, 'http://127.0.0.1:3999/v2'],
    ]) {
      const win = fakeWindow({ stored: ANA });
      win.qzTestApiBaseURL = given;
      vm.runInNewContext(inline[1], { window: win });
      assert.equal(win.fetched[0].url, used + '/lists');
    }
  });

  it('carries the catalogue texts as data that cannot end the script', () => {
    const withIt = withHostStart(page, '""', { en: catalogue('</script><b>x') });
    assert.equal(withIt.match(/<\/script>/g).length, 2);
    const inline = /<script>([\s\S]*?)<\/script>/.exec(withIt);
    const win = fakeWindow({ language: 'en' });
    vm.runInNewContext(inline[1], { window: win });
    assert.equal(win.frame.texts[0].textContent, '</script><b>x');
  });

  it('fails the build when a catalogue lacks a text of the pitch', () => {
    // The title is the first key looked up, so the error names it together with the language.
    assert.throws(() => withHostStart(page, '""', { es: { LISTS: {} } }), /LOGGED_OUT_TITLE.*es/);
  });
});
