// What the host page does itself while the app's scripts are on their way. A signed-in start
// of My Lists has its REST requests sent at once, and the app takes their answers instead of
// asking again (src/services/early-answers.ts): without them a phone waits for the scripts,
// then for the answers, one after the other; the code of its search field, which a visitor's
// start never loads, is fetched beside the app's. A visitor's start of My Lists has
// the pitch drawn into the frame, as the app draws it, with the text and picture it shows.

/** The texts of the visitor's pitch, by language: the catalogue entries the app shows. */
export const PITCH_KEYS = {
  title: 'LISTS.LOGGED_OUT_TITLE',
  message: 'LISTS.LOGGED_OUT_MESSAGE',
  signup: 'LISTS.LOGGED_OUT_BUTTON',
  tutorial: 'LIST.EMPTY_BUTTON',
};

/**
 * Runs in the host page, before any of the app's scripts: so it is written out as text, and
 * uses nothing from outside but its arguments. `base` is the REST service's address, or
 * nothing for none; `texts` the pitch's texts by language (`PITCH_KEYS`); `scripts` the files
 * a signed-in first screen loads besides the page's own.
 */
export function startFromHostPage(base, texts, win, scripts = []) {
  try {
    // Only My Lists, the start tab, draws these on its first screen.
    const address = win.location.hash.replace(/^#\/?/, '').replace(/[?].*$/, '');
    if (address && !/^my-lists(\/lists)?\/?$/.test(address)) return;
    const read = (key) => {
      try {
        return JSON.parse(win.localStorage.getItem('CapacitorStorage.' + key));
      } catch {
        return null;
      }
    };
    // The language the app picks at start: the stored one, else the browser's when spoken
    // (the pitch's texts come in every language the app speaks).
    const stored = read('language');
    const browser = String(win.navigator.language || '')
      .slice(0, 2)
      .toLowerCase();
    const language =
      typeof stored === 'string' && stored
        ? stored
        : Object.prototype.hasOwnProperty.call(texts || {}, browser)
          ? browser
          : 'en';
    const token = read('token');
    const user = read('user_id');
    if (typeof token === 'string' && token && typeof user === 'string') {
      if (['', '.', '..'].includes(user)) return;
      for (const file of scripts) {
        const link = win.document.createElement('link');
        link.rel = 'modulepreload';
        link.href = file;
        win.document.head.appendChild(link);
      }
      if (typeof base !== 'string' || !base || typeof win.fetch !== 'function') return;
      const headers = { Authorization: 'Bearer ' + token, 'Accept-Language': language };
      win.qzEarlyAnswers = ['/lists', '/users/' + encodeURIComponent(user)].map((path) => ({
        url: base + path,
        headers,
        // What the app needs to treat the answer as its own: a failure is handed over too.
        answer: win
          .fetch(base + path, { headers })
          .then((response) =>
            response
              .text()
              .then((text) => ({ status: response.status, statusText: response.statusText, text })),
          )
          .catch(() => ({ status: 0, statusText: 'Unknown Error', text: '' })),
      }));
      return;
    }
    // A visitor: the sign-up pitch. Ionic draws iOS devices otherwise, so they keep the bare frame.
    const frame = win.document.getElementById('qz-app-shell');
    const pitch = texts && (texts[language] || texts.en);
    if (!frame || !pitch || /iPad|iPhone|iPod/.test(String(win.navigator.userAgent))) return;
    for (const el of frame.querySelectorAll('[data-text]')) {
      el.textContent = pitch[el.getAttribute('data-text')] || '';
    }
    const picture = frame.querySelector('img[data-src]');
    if (picture) picture.src = picture.getAttribute('data-src');
    frame.classList.add('qz-shell-visitor');
  } catch {
    // A start without them is only slower.
  }
}

/** The test build's REST address, set by the browser tests per worker; a loopback one only. */
export const TEST_BASE =
  "typeof window.qzTestApiBaseURL === 'string' && /^http:\\/\\/127\\.0\\.0\\.1:\\d+\\/v2$/.test(window.qzTestApiBaseURL) ? window.qzTestApiBaseURL : ''";

/**
 * The host page with its start script, before its first script. `base` is a JavaScript
 * expression for the REST address: a quoted address, or `TEST_BASE`; `catalogues` the app's
 * catalogues by language; `scripts` the built files only a signed-in first screen loads.
 */
export function withHostStart(hostPage, base, catalogues, scripts = []) {
  const start = hostPage.indexOf('<script');
  const at = start < 0 ? hostPage.lastIndexOf('</body>') : start;
  if (at < 0) throw new Error('The host page has no script and no </body>');
  const texts = {};
  for (const [language, catalogue] of Object.entries(catalogues)) {
    texts[language] = {};
    for (const [name, key] of Object.entries(PITCH_KEYS)) {
      const text = key.split('.').reduce((entry, part) => entry?.[part], catalogue);
      if (typeof text !== 'string') throw new Error(`No text ${key} in the ${language} catalogue`);
      texts[language][name] = text;
    }
  }
  // "<" written as an escape: a text can never end the script element.
  const data = JSON.stringify(texts).replace(/</g, '\\u003c');
  const files = JSON.stringify(scripts).replace(/</g, '\\u003c');
  const script = `<script>(${startFromHostPage.toString()})(${base}, ${data}, window, ${files})</script>`;
  return hostPage.slice(0, at) + script + hostPage.slice(at);
}
