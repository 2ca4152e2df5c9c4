import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { InAppBrowserAdapter } from '../platform/in-app-browser';
import { PlatformService } from '../platform/platform.service';
import { ThemedBrowserAdapter, ThemedBrowserRef } from '../platform/themed-browser';
import { AppConfig } from '../platform/app-config';
import { Logger } from '../platform/logger.service';

export type BrowserName = 'safari' | 'edge' | 'opera' | 'firefox' | 'chrome' | 'other';

const WEB_SCHEMES = ['http:', 'https:'];
// The share page's e-mail channel is opened through `open` too.
const OPEN_SCHEMES = [...WEB_SCHEMES, 'mailto:'];

/**
 * The address `open` may show: web and mail addresses as they are, an address
 * typed without a scheme as https, anything else (javascript:, data:, file:,
 * the app's own scheme) null.
 */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let candidate = address.trim();
  if (!candidate) return null;
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(candidate);
  // "shop.example:8080/x" is a host and port, not a scheme.
  const hostAndPort = /^[^/?#:]+:\d+(?:[/?#]|$)/.test(candidate);
  if (!scheme || hostAndPort) candidate = 'https://' + candidate;
  let protocol: string;
  try {
    protocol = new URL(candidate).protocol;
  } catch {
    return null;
  }
  return OPEN_SCHEMES.includes(protocol) ? candidate : null;
}

/**
 * Which browser the web build runs in; outside addresses, in the in-app view
 * on the app and in a window elsewhere; the themed browser that saves from
 * the web; the desktop extension.
 */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly platform = inject(PlatformService);
  private readonly inAppBrowser = inject(InAppBrowserAdapter);
  private readonly themedBrowser = inject(ThemedBrowserAdapter);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);

  getBrowser(): BrowserName {
    const g = globalThis as any;
    const ua: string = g.navigator?.userAgent ?? '';
    if (this.platform.isMobile()) return 'other';
    if (g.safari) return 'safari';
    // Legacy Edge says "Edge/", the Chromium one "Edg/".
    if (/Edge?\/\d/.test(ua)) return 'edge';
    if (ua.includes('OPR')) return 'opera';
    if (ua.includes('YaBrowser')) return 'other';
    if (ua.includes('Firefox')) return 'firefox';
    if (g.chrome) return 'chrome';
    return 'other';
  }

  /** Opens an outside address; resolves in every case. */
  async open(address: string, options?: string): Promise<void> {
    try {
      const url = openableAddress(address);
      if (!url) {
        this.logger.warn('Refused to open ' + JSON.stringify(address));
        return;
      }
      await this.platform.ready();
      if (this.platform.isNative() && (await this.inAppBrowser.isAvailable())) {
        await this.inAppBrowser.show(
          { url, toolbarColor: '#ffffff', tintColor: '#d91515', showShareMenuItem: true },
          (name, data) => {
            if (name === 'error') this.logger.error(data);
            else this.logger.log(name, data);
          },
        );
      } else {
        this._openWindow(url, options);
      }
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** The system browser on the app, a separate window or tab on the web. */
  _openWindow(address: string, options?: string): void {
    const win = window.open(address, '_system', options);
    // The opened page must not reach back into the app.
    if (win) win.opener = null;
  }

  /** Opens the themed in-app browser; its custom button raises an event named like it. */
  openCustom(address: string, button = 'save'): ThemedBrowserRef {
    const language = this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en';
    const browser = this.themedBrowser.open(address, '_blank', {
      statusbar: { color: '#ffffffff' },
      toolbar: { height: this.platform.isIOS() ? 44 : 56, color: '#ffffffff' },
      title: { color: '#000000de', showPageTitle: true },
      closeButton: { image: 'close', imagePressed: 'close_pressed', align: 'left', event: 'close' },
      backButton: { image: 'back', imagePressed: 'back_pressed', align: 'left' },
      forwardButton: { image: 'forward', imagePressed: 'forward_pressed', align: 'left' },
      customButtons: [
        {
          image: button + '_' + language,
          imagePressed: button + '_pressed_' + language,
          align: 'right',
          event: button,
        },
      ],
    });
    for (const type of ['error', 'warning']) {
      browser.addEventListener(type, (ev) => this.logger.log(type, ev));
    }
    return browser;
  }

  /** Sets `utm_source` to "pinnory"; an address that is no absolute web address comes back as it was. */
  setUTMSource(address: string): string {
    if (typeof URL !== 'function') return address;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    if (!WEB_SCHEMES.includes(url.protocol)) return address;
    url.searchParams.set('utm_source', 'pinnory');
    return url.toString();
  }

  async warmUp(): Promise<void> {
    if (!this.platform.isNative() || !this.platform.isAndroid()) return;
    try {
      await this.inAppBrowser.warmUp();
    } catch (err) {
      this.logger.warn(err);
    }
  }

  async hide(): Promise<void> {
    if (!this.platform.isNative()) return;
    try {
      if (await this.inAppBrowser.isAvailable()) await this.inAppBrowser.hide();
    } catch (err) {
      this.logger.error(err);
    }
  }

  async mayLaunchUrl(address: string): Promise<void> {
    if (!this.platform.isNative() || !this.platform.isAndroid()) return;
    try {
      await this.inAppBrowser.mayLaunchUrl(address);
    } catch (err) {
      this.logger.warn(err);
    }
  }

  /** Inline installation where the browser still offers it; else done at once. */
  installExtension(): Promise<void> {
    const webstore = (globalThis as any).chrome?.webstore;
    if (typeof webstore?.install !== 'function') return Promise.resolve();
    return new Promise<void>((resolve, reject) =>
      webstore.install(this.config.chromeInstallExtensionURL, () => resolve(), reject),
    );
  }

  isExtensionInstalled(): boolean {
    return document.body?.getAttribute('data-pinnory-extension-installed') === 'true';
  }

  isExtensionActivated(): boolean {
    return document.body?.getAttribute('data-pinnory-extension-activated') === 'true';
  }
}
