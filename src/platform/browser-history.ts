import { Injectable, inject } from '@angular/core';
import { Logger } from './logger.service';
import { PlatformService } from './platform.service';

/** What one step back did: closed a small overlay, or whether the stacks moved. */
export type BackStepResult = boolean | 'overlay';

/** How the mirrored address changed: a page pushed, pages popped (how many), or anything else. */
export type AddressChange = 'forward' | 'replace' | number;

/** An entry the app added above the one it started on. */
export interface AppEntry {
  /** Set for a modal's entry while the modal is open. */
  modal?: { open: boolean };
}

interface AppState {
  qzRun: string;
  qzDepth: number;
}

function isAppState(state: unknown): state is AppState {
  return typeof (state as AppState | null)?.qzDepth === 'number';
}

/** How long the app waits for a traversal it started before it writes again. */
const TRAVERSAL_WAIT = 1000;

/**
 * The browser's Back button over the app's stacks, in the web build. A page
 * pushed on a tab and a modal opened add a history entry; Back runs the
 * application's back step; a tab switch replaces the entry. When the app
 * goes back by itself, it takes its entries back, so the next Back does not
 * step twice. The installed app only replaces the address.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private readonly platform = inject(PlatformService);
  private readonly logger = inject(Logger);

  /** Tells this run's entries from those of an earlier load of the page. */
  private readonly run = Math.random().toString(36).slice(2);
  private enabled = false;
  private entries: AppEntry[] = [];
  /** The address last mirrored. */
  private address?: string;
  private backStep?: () => Promise<BackStepResult>;
  /** A Back is being run: the stacks' changes are its own, not new navigation. */
  private stepping = false;
  /** A traversal the app started; its popstate is no Back of the user's. */
  private traversal?: () => void;
  /** History writes in order; a traversal holds the later ones until it has arrived. */
  private writes: Promise<void> = Promise.resolve();

  start(backStep: () => Promise<BackStepResult>): void {
    if (this.enabled || this.platform.isNative() || typeof history === 'undefined') return;
    this.enabled = true;
    this.backStep = backStep;
    history.replaceState(this.state(), '');
    window.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    this.enabled = false;
    window.removeEventListener('popstate', this.onPopState);
  }

  /** The current entry is one the app wrote: arriving at it is a step, not an address to open. */
  isAppEntry(): boolean {
    return this.enabled && isAppState(history.state);
  }

  /** A Back is under way; the stack changes it causes are no new entries. */
  isStepping(): boolean {
    return this.stepping;
  }

  /** Shows the selected tab's address, adding or taking back entries as the change asks. */
  mirror(address: string, change: AddressChange): void {
    if (!this.enabled) {
      // replaceState fires no hashchange and adds no history entry.
      if (address !== location.hash) history.replaceState(history.state, '', address);
      return;
    }
    this.address = address;
    this.write(() => {
      if (change === 'forward') {
        this.entries.push({});
        history.pushState(this.state(), '', address);
      } else if (typeof change === 'number') {
        this.retreat(change);
      } else {
        history.replaceState(this.state(), '', address);
      }
    });
  }

  /** The entry the browser made for an address typed or set from outside becomes the app's. */
  adopt(): void {
    if (!this.enabled) return;
    this.write(() => {
      this.entries.push({});
      history.replaceState(this.state(), '');
    });
  }

  /** A modal was opened: Back closes it. */
  openModal(): AppEntry | undefined {
    if (!this.enabled) return undefined;
    const entry: AppEntry = { modal: { open: true } };
    this.write(() => {
      this.entries.push(entry);
      history.pushState(this.state(), '');
    });
    return entry;
  }

  /** A modal is closing; closed by the app, its entry is taken back. */
  closeModal(entry: AppEntry | undefined): void {
    if (!entry?.modal) return;
    entry.modal.open = false;
    this.write(() => {
      const i = this.entries.indexOf(entry);
      // Gone already: the Back that closed it used it up.
      if (i < 0) return;
      if (i === this.entries.length - 1) this.retreat(1);
      else this.entries.splice(i, 1);
    });
  }

  private state(): AppState {
    return { qzRun: this.run, qzDepth: this.entries.length };
  }

  private write(step: () => void | Promise<void>): void {
    this.writes = this.writes
      .then(step)
      .then(() => this.arrival())
      .catch((err) => this.logger.error(err));
  }

  /** Goes back over entries the app no longer needs. */
  private retreat(steps: number): void {
    const n = Math.min(steps, this.entries.length);
    if (n <= 0) {
      history.replaceState(this.state(), '', this.address);
      return;
    }
    this.entries.splice(this.entries.length - n);
    this.traversal = () => undefined;
    history.go(-n);
  }

  /** Resolves once the traversal the app started has arrived (or was given up on). */
  private arrival(): Promise<void> | void {
    if (!this.traversal) return;
    return new Promise<void>((done) => {
      const timer = setTimeout(() => {
        this.traversal = undefined;
        done();
      }, TRAVERSAL_WAIT);
      this.traversal = () => {
        clearTimeout(timer);
        done();
      };
    });
  }

  private readonly onPopState = (ev: PopStateEvent): void => {
    const arrived = this.traversal;
    if (arrived) {
      this.traversal = undefined;
      // The entry gone back to may show an older address than the app does.
      history.replaceState(this.state(), '', this.address);
      arrived();
      return;
    }
    // A new fragment set from outside: the hashchange handler opens it.
    if (!isAppState(ev.state)) return;
    const state = ev.state;
    this.writes = this.writes.then(() => this.goBack(state)).catch((err) => this.logger.error(err));
  };

  /** The user went back (or forward) to an entry of the app. */
  private async goBack(state: AppState): Promise<void> {
    const depth = this.entries.length;
    const own = state.qzRun === this.run;
    if (own && state.qzDepth >= depth) {
      // Forward: a page that was left cannot be shown again; stay.
      if (state.qzDepth > depth) {
        this.traversal = () => undefined;
        history.go(depth - state.qzDepth);
        await this.arrival();
      }
      return;
    }
    // An entry of an earlier load of the page counts as one step back.
    const consumed = this.entries.splice(own ? state.qzDepth : Math.max(depth - 1, 0)).reverse();
    if (!consumed.length) consumed.push({});
    this.stepping = true;
    try {
      for (const entry of consumed) {
        const result = await this.backStep?.();
        // The step closed an overlay or a page inside the modal: the entry is still needed.
        if (result === 'overlay' || entry.modal?.open) {
          this.entries.push(entry);
          history.pushState(this.state(), '', this.address);
          return;
        }
        if (!result) break;
      }
      history.replaceState(this.state(), '', this.address);
    } finally {
      this.stepping = false;
    }
  }
}
