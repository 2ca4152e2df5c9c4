import { AndroidIntent, AndroidIntentAdapter } from '../platform/android-intents';
import { NativeAppAdapter } from '../platform/native-app';
import { QuickAction, QuickActionsAdapter } from '../platform/quick-actions';

/** The app's window; a step named in `failing` rejects. Calls are recorded in order. */
export class FakeNativeAppAdapter extends NativeAppAdapter {
  readonly calls: string[] = [];
  failing = new Set<string>();
  launch?: string;
  /** A link the platform holds back and delivers as soon as a listener is added (iOS does so with the launch link). */
  retained?: string;
  private urlHandler?: (url: string) => void;

  private async step(name: string): Promise<void> {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(name + ' failed');
  }
  hideSplashScreen(): Promise<void> {
    return this.step('splash');
  }
  hideKeyboardAccessoryBar(): Promise<void> {
    return this.step('keyboard');
  }
  async launchUrl(): Promise<string | undefined> {
    await this.step('launchUrl');
    return this.launch;
  }
  async onUrlOpen(handler: (url: string) => void): Promise<void> {
    await this.step('onUrlOpen');
    this.urlHandler = handler;
    if (this.retained) handler(this.retained);
  }
  moveTaskToBack(): Promise<void> {
    return this.step('moveTaskToBack');
  }
  /** Test side: a link opens the app. */
  open(url: string): void {
    this.urlHandler?.(url);
  }

  readonly resumeHandlers = new Set<() => void>();
  readonly activeHandlers = new Set<(active: boolean) => void>();
  onResume(handler: () => void): () => void {
    const own = () => handler();
    this.resumeHandlers.add(own);
    return () => this.resumeHandlers.delete(own);
  }
  onActiveChange(handler: (active: boolean) => void): () => void {
    const own = (active: boolean) => handler(active);
    this.activeHandlers.add(own);
    return () => this.activeHandlers.delete(own);
  }
  /** Test side: the app comes back to the foreground. */
  resume(): void {
    for (const handler of [...this.activeHandlers]) handler(true);
    for (const handler of [...this.resumeHandlers]) handler();
  }
  /** Test side: the app goes to the background. */
  pause(): void {
    for (const handler of [...this.activeHandlers]) handler(false);
  }
}

export class FakeQuickActionsAdapter extends QuickActionsAdapter {
  fail = false;
  private handler?: (action: QuickAction | undefined) => void;

  async subscribe(handler: (action: QuickAction | undefined) => void): Promise<void> {
    if (this.fail) throw new Error('quick actions failed');
    this.handler = handler;
  }
  /** Test side: the user picks a quick action. */
  pick(action: QuickAction | undefined): void {
    this.handler?.(action);
  }
}

export class FakeAndroidIntentAdapter extends AndroidIntentAdapter {
  current: AndroidIntent | null = null;
  subscribed = false;
  private handler?: (intent: AndroidIntent) => void;

  async currentIntent(): Promise<AndroidIntent | null> {
    return this.current;
  }
  async onNewIntent(handler: (intent: AndroidIntent) => void): Promise<void> {
    this.subscribed = true;
    this.handler = handler;
  }
  /** Test side: a new intent reaches the running app. */
  deliver(intent: AndroidIntent): void {
    this.handler?.(intent);
  }
}
