/** Production build: the real REST service. */
export const environment = {
  apiBaseURL: 'https://api.pinnory.com/v2',
  /** Exposes `window.qzTest` for browser tests. */
  testHandle: false,
  serviceWorker: true,
};
