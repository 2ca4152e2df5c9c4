import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

export interface InAppBrowserOptions {
  url: string;
  toolbarColor?: string;
  tintColor?: string;
  /** The view's own share entry in its menu. */
  showShareMenuItem?: boolean;
}

/** Receives every event of the view by name; errors come as "error". */
export type InAppBrowserListener = (name: string, data?: unknown) => void;

/** The in-app browser view of the installed app. */
export abstract class InAppBrowserAdapter {
  abstract isAvailable(): Promise<boolean>;
  abstract show(options: InAppBrowserOptions, listener?: InAppBrowserListener): Promise<void>;
  abstract hide(): Promise<void>;
  /** Prepares the view's engine so that the next page opens faster. */
  abstract warmUp(): Promise<void>;
  abstract mayLaunchUrl(url: string): Promise<void>;
}

/**
 * Over @capacitor/browser (SFSafariViewController, Chrome Custom Tabs). The
 * plugin takes only the toolbar colour; tint and menu follow the system, and
 * it has no warm-up of its own, so those two calls do nothing.
 */
@Injectable()
export class CapacitorInAppBrowserAdapter extends InAppBrowserAdapter {
  /** The view `show` opened is on screen; the plugin refuses to close when none is. */
  private showing = false;

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async show(options: InAppBrowserOptions, listener?: InAppBrowserListener): Promise<void> {
    // One view at a time: the listeners of the previous one go.
    await Browser.removeAllListeners();
    await Browser.addListener('browserFinished', () => {
      this.showing = false;
      listener?.('browserFinished');
    });
    if (listener)
      await Browser.addListener('browserPageLoaded', () => listener('browserPageLoaded'));
    await Browser.open({
      url: options.url,
      toolbarColor: options.toolbarColor,
      presentationStyle: 'fullscreen',
    });
    this.showing = true;
  }

  /** Closes what `show` opened; nothing open, or closed by the user meanwhile, is done. */
  async hide(): Promise<void> {
    if (!this.showing) return;
    this.showing = false;
    try {
      await Browser.close();
    } catch (err) {
      if (!/no active window/i.test(String((err as Error)?.message ?? err))) throw err;
    }
  }

  async warmUp(): Promise<void> {
    // not offered by the plugin
  }

  async mayLaunchUrl(_url: string): Promise<void> {
    // not offered by the plugin
  }
}

/** Browsers have no in-app view: addresses open in a window instead. */
@Injectable()
export class WebInAppBrowserAdapter extends InAppBrowserAdapter {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  show(): Promise<void> {
    return Promise.reject(new Error('No in-app browser view here'));
  }

  async hide(): Promise<void> {
    // nothing shown
  }

  async warmUp(): Promise<void> {
    // nothing to warm
  }

  async mayLaunchUrl(_url: string): Promise<void> {
    // nothing to prepare
  }
}
