/** The part of a text that `pattern` finds as a web address, or nothing. */
export function webAddressIn(text: unknown, pattern: RegExp): string | undefined {
  if (typeof text !== 'string') return undefined;
  return pattern.exec(text)?.[0] || undefined;
}

/**
 * The address of a picture to show, or nothing when it would load something
 * other than a picture: web addresses, the app's own (relative) ones, and the
 * `blob:` and `data:image/` pictures the app makes pass; `javascript:`,
 * `data:text/html`, `file:` and the app's own scheme do not.
 */
export function pictureAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  // What the browser ignores before it reads the scheme.
  let value = address.replace(/[\t\n\r]/g, '');
  while (value && value.charCodeAt(0) <= 0x20) value = value.slice(1);
  if (!value) return undefined;
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(value)?.[1].toLowerCase();
  if (scheme === undefined || scheme === 'http' || scheme === 'https' || scheme === 'blob') {
    return address;
  }
  return scheme === 'data' && /^data:image\//i.test(value) ? address : undefined;
}

/** A search engine's results page for the query, or its start page for none. */
export function webSearchAddress(start: string, query: string): string {
  if (!query) return start;
  return start.replace(/\/+$/, '') + '/search?q=' + encodeURIComponent(query);
}
