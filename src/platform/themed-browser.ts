import { Injectable } from '@angular/core';
import { PluginListenerHandle, WebPlugin, registerPlugin } from '@capacitor/core';

export interface ThemedBrowserButton {
  image?: string;
  imagePressed?: string;
  align?: 'left' | 'right';
  /** The event the button raises. */
  event?: string;
}

export interface ThemedBrowserOptions {
  statusbar?: { color: string };
  toolbar?: { height: number; color: string };
  title?: { color: string; showPageTitle: boolean };
  closeButton?: ThemedBrowserButton;
  backButton?: ThemedBrowserButton;
  forwardButton?: ThemedBrowserButton;
  customButtons?: ThemedBrowserButton[];
}

/** `type` is a button's event name, or "loadstart", "loadstop", "exit", "error", "warning". */
export interface ThemedBrowserEvent {
  type: string;
  /** The page shown when the event was raised. */
  url?: string;
  message?: string;
}

/** The native plugin "ThemedBrowser": one browser at a time. */
export interface ThemedBrowserPlugin {
  open(options: { url: string; target: string; options: ThemedBrowserOptions }): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  close(): Promise<void>;
  addListener(
    eventName: 'browserEvent',
    listener: (event: ThemedBrowserEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** Browsers cannot theme another window or add buttons to it: they just open it. */
export class ThemedBrowserWeb extends WebPlugin implements ThemedBrowserPlugin {
  private win: Window | null = null;

  async open(options: { url: string; target: string }): Promise<void> {
    this.win = window.open(options.url, options.target);
    if (!this.win) throw this.unavailable('The window was blocked');
    // The opened site must not reach back and redirect the app's tab.
    this.win.opener = null;
    this.notifyListeners('browserEvent', { type: 'loadstart', url: options.url });
  }

  async show(): Promise<void> {
    this.win?.focus();
  }

  async hide(): Promise<void> {
    // a window cannot be hidden
  }

  async close(): Promise<void> {
    this.win?.close();
    this.win = null;
    this.notifyListeners('browserEvent', { type: 'exit' });
  }
}

export type ThemedBrowserHandler = (event: ThemedBrowserEvent) => void;

/** The browser handed to the caller, who listens for its button's event. */
export interface ThemedBrowserRef {
  addEventListener(type: string, handler: ThemedBrowserHandler): void;
  removeEventListener(type: string, handler: ThemedBrowserHandler): void;
  show(): void;
  hide(): void;
  close(): void;
}

/** The themed in-app browser with custom buttons. */
export abstract class ThemedBrowserAdapter {
  /** Opens at once; a failure to open arrives as an "error" event. */
  abstract open(url: string, target: string, options: ThemedBrowserOptions): ThemedBrowserRef;
}

/** Dispatches one browser's events to its listeners by type. */
export class ThemedBrowserHandle implements ThemedBrowserRef {
  private readonly handlers = new Map<string, ThemedBrowserHandler[]>();

  constructor(
    private readonly actions: Partial<Record<'show' | 'hide' | 'close', () => unknown>> = {},
  ) {}

  addEventListener(type: string, handler: ThemedBrowserHandler): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }

  removeEventListener(type: string, handler: ThemedBrowserHandler): void {
    this.handlers.set(
      type,
      (this.handlers.get(type) ?? []).filter((h) => h !== handler),
    );
  }

  dispatch(event: ThemedBrowserEvent): void {
    for (const handler of [...(this.handlers.get(event.type) ?? [])]) handler(event);
  }

  show(): void {
    this.actions.show?.();
  }

  hide(): void {
    this.actions.hide?.();
  }

  close(): void {
    this.actions.close?.();
  }
}

@Injectable()
export class CapacitorThemedBrowserAdapter extends ThemedBrowserAdapter {
  private plugin?: ThemedBrowserPlugin;
  private listener?: Promise<PluginListenerHandle>;

  open(url: string, target: string, options: ThemedBrowserOptions): ThemedBrowserRef {
    this.plugin ??= registerPlugin<ThemedBrowserPlugin>('ThemedBrowser', {
      web: () => new ThemedBrowserWeb(),
    });
    const plugin = this.plugin;
    const fail = (err: unknown): void =>
      handle.dispatch({ type: 'error', message: (err as Error)?.message ?? String(err) });
    const handle: ThemedBrowserHandle = new ThemedBrowserHandle({
      show: () => plugin.show().catch(fail),
      hide: () => plugin.hide().catch(fail),
      close: () => plugin.close().catch(fail),
    });
    // The plugin shows one browser at a time, so its events go to the newest handle.
    this.listener?.then((l) => l.remove()).catch(() => undefined);
    this.listener = plugin.addListener('browserEvent', (event) => handle.dispatch(event));
    this.listener.then(() => plugin.open({ url, target, options })).catch(fail);
    return handle;
  }
}
