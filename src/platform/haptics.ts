import { inject, Injectable } from '@angular/core';
import { Haptics, NotificationType } from '@capacitor/haptics';

export type HapticKind = 'success' | 'warning';

/** Haptic feedback. Where a device has none nothing happens, and the caller goes on. */
@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorHapticsAdapter) })
export abstract class HapticsAdapter {
  abstract notification(kind: HapticKind): Promise<void>;
}

const TYPES: Record<HapticKind, NotificationType> = {
  success: NotificationType.Success,
  warning: NotificationType.Warning,
};

/** Native feedback in the app; the vibration API in browsers that have one. */
@Injectable({ providedIn: 'root' })
export class CapacitorHapticsAdapter extends HapticsAdapter {
  async notification(kind: HapticKind): Promise<void> {
    try {
      await Haptics.notification({ type: TYPES[kind] });
    } catch {
      // No vibration here (most desktop browsers): feedback is a nicety, never a failure.
    }
  }
}
