import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The on-screen keyboard of the installed app. */
@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorKeyboardAdapter) })
export abstract class KeyboardAdapter {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorKeyboardAdapter extends KeyboardAdapter {
  async show(): Promise<void> {
    // Only Android can be asked; iOS shows the keyboard when a field takes the focus.
    if (Capacitor.getPlatform() === 'android') await Keyboard.show();
  }

  hide(): Promise<void> {
    return Keyboard.hide();
  }
}
