/*
 * Keeps the requested kinds in call order and resolves at once, without touching a device.
 */
import { HapticKind, HapticsAdapter } from '../platform/haptics';

/** Records the feedback asked for. */
export class FakeHapticsAdapter extends HapticsAdapter {
  readonly given: HapticKind[] = [];

  notification(kind: HapticKind): Promise<void> {
    this.given.push(kind);
    return Promise.resolve();
  }
}
