import { Provider, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import { KeyValueStore } from '../platform/key-value-store';
import { Navigator } from '../platform/navigator.service';
import { AnalyticsService } from '../services/analytics.service';
import { Logger } from '../platform/logger.service';
import { UserService } from '../services/user.service';

/** The user service as the shared pieces see it; every operation is a spy. */
export function fakeUserService() {
  const loggedIn = signal<boolean | undefined>(undefined);
  return {
    user_id: null as string | null,
    loggedInSignal: loggedIn.asReadonly(),
    /** Test side: change the sign-in state. */
    setLoggedIn: (value: boolean | undefined) => loggedIn.set(value),
    get loggedIn() {
      return loggedIn();
    },
    loginProtectedAction: vi.fn(async () => false as boolean),
    loginProtectedPage: vi.fn(async () => true as boolean | void),
    openSignup: vi.fn(async () => false),
    openLogin: vi.fn(async () => true),
    getUserId: vi.fn(async () => null as string | null),
    followUser: vi.fn(async (_id: string) => ({ followers_count: 1 }) as unknown),
    unfollowUser: vi.fn(async (_id: string) => ({ followers_count: 0 }) as unknown),
    changeImage: vi.fn(async (_body: unknown) => ({}) as unknown),
  };
}

export function fakeNavigator() {
  return {
    push: vi.fn(async (..._args: unknown[]) => true),
    pop: vi.fn(async (..._args: unknown[]) => true),
    back: vi.fn(async () => true),
    presentModal: vi.fn(async (..._args: unknown[]) => undefined as unknown),
    isOpening: vi.fn(() => false),
  };
}

/**
 * The next push waits until the returned `land` is called; meanwhile the navigator reports an
 * opening on its way, as the real one does.
 */
export function holdNextPush(navigator: ReturnType<typeof fakeNavigator>): () => void {
  let land!: () => void;
  navigator.push.mockImplementationOnce(() => {
    navigator.isOpening.mockReturnValue(true);
    return new Promise<boolean>((resolve) => {
      land = () => {
        navigator.isOpening.mockReturnValue(false);
        resolve(true);
      };
    });
  });
  return () => land();
}

export function fakeAnalytics() {
  return { logEvent: vi.fn(), setCurrentScreen: vi.fn(), setUserId: vi.fn() };
}

export function fakeLogger() {
  return { error: vi.fn(), exception: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn() };
}

/** A store in memory that records what was written. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];

  async get<T = unknown>(key: string): Promise<T | null> {
    return (this.values.get(key) as T) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** Loading overlays that only record what happened to them. */
export function fakeLoadingController() {
  const created: {
    message?: string;
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
  }[] = [];
  return {
    created,
    create: vi.fn(async (opts: { message?: string }) => {
      const overlay = {
        message: opts.message,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
      };
      created.push(overlay);
      return overlay;
    }),
  };
}

export interface Fakes {
  userService: ReturnType<typeof fakeUserService>;
  navigator: ReturnType<typeof fakeNavigator>;
  analytics: ReturnType<typeof fakeAnalytics>;
  logger: ReturnType<typeof fakeLogger>;
  storage: MemoryKeyValueStore;
  loading: ReturnType<typeof fakeLoadingController>;
}

/** Fakes of everything the shared pieces call, and the providers that put them in place. */
export function sharedFakes(): { fakes: Fakes; providers: Provider[] } {
  const fakes: Fakes = {
    userService: fakeUserService(),
    navigator: fakeNavigator(),
    analytics: fakeAnalytics(),
    logger: fakeLogger(),
    storage: new MemoryKeyValueStore(),
    loading: fakeLoadingController(),
  };
  return {
    fakes,
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: UserService, useValue: fakes.userService },
      { provide: Navigator, useValue: fakes.navigator },
      { provide: AnalyticsService, useValue: fakes.analytics },
      { provide: Logger, useValue: fakes.logger },
      { provide: KeyValueStore, useValue: fakes.storage },
      { provide: LoadingController, useValue: fakes.loading },
    ],
  };
}

/** English texts, so tests read what users read. */
export function useEnglish(translate: TranslateService): void {
  translate.setTranslation('en', en);
  translate.use('en');
}

/** Lets pending promise chains run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The text inside an element, read from the document tree itself: Ionic's
 * scoped components answer `textContent` and `children` for their slots only.
 */
export function textOf(el: Element | null | undefined): string {
  if (!el) return '';
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) text += walker.currentNode.nodeValue;
  return text.trim();
}

/** Direct child elements, from the document tree (see textOf). */
export function childrenOf(el: Element): Element[] {
  return Array.from(el.querySelectorAll(':scope > *'));
}
