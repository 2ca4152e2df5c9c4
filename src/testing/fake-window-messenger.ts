import { WindowMessenger } from '../platform/window-messages';

/** Records what would be posted, with its target origin. */
export class FakeWindowMessenger extends WindowMessenger {
  origin = 'https://app.example';
  posted: { message: object; targetOrigin: string }[] = [];

  ownOrigin(): string {
    return this.origin;
  }

  post(message: object, targetOrigin: string): void {
    this.posted.push({ message: structuredClone(message), targetOrigin });
  }
}
