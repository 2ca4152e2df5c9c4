import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';

/** The installed app's own window: splash screen, keyboard bar, links it is opened with, its task. */
export abstract class NativeAppAdapter {
  abstract hideSplashScreen(): Promise<void>;
  /** Hides the bar with previous, next and done above the on-screen keyboard (iOS). */
  abstract hideKeyboardAccessoryBar(): Promise<void>;
  /** The link the app was launched with, if any. */
  abstract launchUrl(): Promise<string | undefined>;
  /** Links that open the app while it runs. */
  abstract onUrlOpen(handler: (url: string) => void): Promise<void>;
  /** Sends the app to the background (Android). */
  abstract moveTaskToBack(): Promise<void>;
  /** The app comes back to the foreground. Returns the remover. */
  abstract onResume(handler: () => void): () => void;
  /** The app goes to the foreground (true) or the background (false). Returns the remover. */
  abstract onActiveChange(handler: (active: boolean) => void): () => void;
}

/** A remover for a listener the plugin hands out asynchronously. */
function remover(listening: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void listening.then((handle) => handle.remove()).catch(() => undefined);
}

@Injectable()
export class CapacitorNativeAppAdapter extends NativeAppAdapter {
  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }

  async hideKeyboardAccessoryBar(): Promise<void> {
    // Only iOS draws the bar; elsewhere the plugin refuses the call.
    if (Capacitor.getPlatform() === 'ios')
      await Keyboard.setAccessoryBarVisible({ isVisible: false });
  }

  async launchUrl(): Promise<string | undefined> {
    return (await App.getLaunchUrl())?.url;
  }

  async onUrlOpen(handler: (url: string) => void): Promise<void> {
    await App.addListener('appUrlOpen', (event) => handler(event.url));
  }

  moveTaskToBack(): Promise<void> {
    return App.minimizeApp();
  }

  onResume(handler: () => void): () => void {
    return remover(App.addListener('resume', () => handler()));
  }

  onActiveChange(handler: (active: boolean) => void): () => void {
    return remover(App.addListener('appStateChange', (state) => handler(state.isActive)));
  }
}
