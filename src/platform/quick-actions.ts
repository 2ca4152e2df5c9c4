import { inject, Injectable } from '@angular/core';
import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';

/** A home-screen quick action; `type` is "new_post", "save_url" or "save_web". */
export interface QuickAction {
  type?: string;
}

@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorQuickActionsAdapter) })
export abstract class QuickActionsAdapter {
  abstract subscribe(handler: (action: QuickAction | undefined) => void): Promise<void>;
}

/** The shortcuts themselves are declared in the native projects, by these ids. */
@Injectable({ providedIn: 'root' })
export class CapacitorQuickActionsAdapter extends QuickActionsAdapter {
  async subscribe(handler: (action: QuickAction | undefined) => void): Promise<void> {
    await AppShortcuts.addListener('click', (event) =>
      handler(event?.shortcutId ? { type: event.shortcutId } : undefined),
    );
  }
}
