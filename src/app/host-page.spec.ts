/*
 * Compares the web manifest and the raw text of the host page with fixed values and with
 * AppConfig, so that a change on one side alone fails.
 */
import manifest from '../manifest.json';
import { AppConfig } from '../platform/app-config';
import { readFileSync } from 'node:fs';

const hostPage = readFileSync('src/index.html', 'utf8');

describe('host page and manifest', () => {
  const config = new AppConfig();

  it('the manifest installs the web app from its home-screen address', () => {
    expect(manifest).toMatchObject({
      name: 'Pinnory Lite',
      short_name: 'Pinnory',
      start_url: '/?utm_source=homescreen',
      display: 'standalone',
      gcm_sender_id: config.fcmSenderId,
    });
  });

  it('links the extension store page the inline install needs, and no sign-in script', () => {
    const link = /rel="chrome-webstore-item"\s+href="([^"]+)"/.exec(hostPage);
    expect(link?.[1]).toBe(config.chromeInstallExtensionURL);
    // Any script tag in the source fails this, whatever it loads.
    expect(hostPage).not.toMatch(/<script/i);
    // The [\s\S] also crosses line breaks, so the lang attribute may stand lines below the
    // noscript tag.
    for (const lang of ['en', 'es', 'ja'])
      expect(hostPage).toMatch(new RegExp(`<noscript>[\\s\\S]*lang="${lang}"`));
  });
});
