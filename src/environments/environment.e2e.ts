/** Demo and browser-test build: the fake REST service on this machine. */
export const environment = {
  apiBaseURL: 'http://127.0.0.1:3999/v2',
  testHandle: true,
  serviceWorker: true,
};
