import { inject, Injectable } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** An Android intent as the app reads it. */
export interface AndroidIntent {
  action?: string;
  flags?: number;
  extras?: Record<string, unknown>;
}

/**
 * The native plugin "AndroidIntent" of the Android project: the intent that
 * started the activity, and a "newIntent" event for each intent delivered
 * while it runs (onNewIntent), with action, flags and extras.
 */
export interface AndroidIntentPlugin {
  getIntent(): Promise<AndroidIntent | null>;
  addListener(
    eventName: 'newIntent',
    listener: (intent: AndroidIntent) => void,
  ): Promise<PluginListenerHandle>;
}

@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorAndroidIntentAdapter) })
export abstract class AndroidIntentAdapter {
  abstract currentIntent(): Promise<AndroidIntent | null>;
  abstract onNewIntent(handler: (intent: AndroidIntent) => void): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorAndroidIntentAdapter extends AndroidIntentAdapter {
  private plugin?: AndroidIntentPlugin;

  private get native(): AndroidIntentPlugin {
    return (this.plugin ??= registerPlugin<AndroidIntentPlugin>('AndroidIntent'));
  }

  currentIntent(): Promise<AndroidIntent | null> {
    return this.native.getIntent();
  }

  async onNewIntent(handler: (intent: AndroidIntent) => void): Promise<void> {
    await this.native.addListener('newIntent', handler);
  }
}
