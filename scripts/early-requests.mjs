// The REST requests of a signed-in start of My Lists, sent by the host page itself while the
// scripts are still on their way; the app takes their answers instead of asking again
// (src/services/early-answers.ts). Without them a phone waits for the scripts, then for the
// answers, one after the other.

/**
 * Runs in the host page, before any of the app's scripts: so it is written out as text, and
 * uses nothing from outside but its arguments. `base` is the REST service's address, or
 * nothing for none.
 */
export function sendEarlyRequests(base, win) {
  try {
    if (typeof base !== 'string' || !base || typeof win.fetch !== 'function') return;
    // Only My Lists, the start tab, asks for these on its first screen.
    const address = win.location.hash.replace(/^#\/?/, '').replace(/[?].*$/, '');
    if (address && !/^my-lists(\/lists)?\/?$/.test(address)) return;
    const read = (key) => {
      try {
        return JSON.parse(win.localStorage.getItem('CapacitorStorage.' + key));
      } catch {
        return null;
      }
    };
    const token = read('token');
    const user = read('user_id');
    if (typeof token !== 'string' || !token || typeof user !== 'string') return;
    if (['', '.', '..'].includes(user)) return;
    // The language the app picks at start: the stored one, else the browser's when spoken.
    const stored = read('language');
    const browser = String(win.navigator.language || '')
      .slice(0, 2)
      .toLowerCase();
    const language =
      typeof stored === 'string' && stored
        ? stored
        : ['en', 'es', 'ja'].includes(browser)
          ? browser
          : 'en';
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
  } catch {
    // A start without them is only slower.
  }
}

/** The test build's REST address, set by the browser tests per worker; a loopback one only. */
export const TEST_BASE =
  "typeof window.qzTestApiBaseURL === 'string' && /^http:\\/\\/127\\.0\\.0\\.1:\\d+\\/v2$/.test(window.qzTestApiBaseURL) ? window.qzTestApiBaseURL : ''";

/**
 * The host page with the early requests, before its first script. `base` is a JavaScript
 * expression for the REST address: a quoted address, or `TEST_BASE`.
 */
export function withEarlyRequests(hostPage, base) {
  const start = hostPage.indexOf('<script');
  const at = start < 0 ? hostPage.lastIndexOf('</body>') : start;
  if (at < 0) throw new Error('The host page has no script and no </body>');
  const script = `<script>(${sendEarlyRequests.toString()})(${base}, window)</script>`;
  return hostPage.slice(0, at) + script + hostPage.slice(at);
}
