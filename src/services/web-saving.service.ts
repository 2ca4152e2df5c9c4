import { Injectable, inject } from '@angular/core';
import { Navigator } from '../platform/navigator.service';
import { ThemedBrowserRef } from '../platform/themed-browser';
import { AppConfig } from '../platform/app-config';
import { BrowserService } from './browser.service';
import { Logger } from '../platform/logger.service';
import { ListRecord } from './records';

/**
 * Saving by hand, from the home-screen quick actions and from the add menu:
 * a typed address, or the page shown in the themed in-app browser.
 */
@Injectable({ providedIn: 'root' })
export class WebSavingService {
  private readonly navigator = inject(Navigator);
  private readonly browserService = inject(BrowserService);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);

  /** The save dialog with its address field; settles when it closes, whatever it hands back. */
  async saveFromUrl(url?: string, preselectedList?: ListRecord): Promise<void> {
    await this.navigator.presentModal('SaveProductPage', { mode: 'manual', preselectedList, url });
  }

  /**
   * Opens the themed browser. Each tap on its "save" button hides it and,
   * for a page with an address, opens the save dialog for that page; once
   * the dialog closes the browser shows again for the next product.
   * `beforeDialog` runs first: when it fails the dialog is skipped.
   */
  saveFromWeb(
    preselectedList?: ListRecord,
    beforeDialog?: () => Promise<unknown>,
  ): ThemedBrowserRef {
    const browser = this.browserService.openCustom(this.config.browserDefaultURL, 'save');
    browser.addEventListener('save', (event) => {
      browser.hide();
      const url = event.url;
      if (!url) return;
      const dialog = beforeDialog
        ? beforeDialog().then(() => this.saveFromUrl(url, preselectedList))
        : this.saveFromUrl(url, preselectedList);
      dialog.catch((err) => this.logger.error(err)).finally(() => browser.show());
    });
    return browser;
  }
}
