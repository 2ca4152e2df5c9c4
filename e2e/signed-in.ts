import { Page } from '@playwright/test';
import { handle } from './fixtures';

/** Starts the app with Ana signed in, as a previous run would have left the store. */
export async function startSignedIn(page: Page, hash = '', extra: Record<string, unknown> = {}) {
  await page.addInitScript(
    (entries) => {
      // Only the first load: a later reload must see what the app left.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
      }
    },
    // Asked about push before ("Not Now"), so no permission alert covers the page.
    { user_id: 'u1', token: 'token-ana', prompted_os_notifications: false, ...extra },
  );
  await page.goto('/' + hash);
  await handle(page);
}

/** The REST requests the fake received, as "METHOD /path?query". */
export async function sent(api: { requests(): Promise<{ method: string; url: string }[]> }) {
  return (await api.requests()).map((r) => `${r.method} ${r.url.replace(/^\/v2/, '')}`);
}
