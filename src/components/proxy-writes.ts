/**
 * What Ionic's input and method proxies write through: they ask their host for `z` by name.
 * Without zone.js each write goes straight onto the element, which redraws itself.
 */
export const PROXY_WRITES = { runOutsideAngular: <T>(write: () => T): T => write() };
