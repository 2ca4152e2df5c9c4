/*
 * Keeps what it is given in one list per kind, in call order, and sends nothing on; order between
 * kinds is not kept.
 */
import type { CrashBreadcrumb } from '../platform/crash-client';
import { CrashReporter } from '../platform/crash-reports';

/** Records what the logger hands to the crash-report client. */
export class FakeCrashReporter extends CrashReporter {
  readonly exceptions: unknown[] = [];
  readonly messages: string[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  readonly users: ({ id: string } | null)[] = [];

  captureException(error: unknown): void {
    this.exceptions.push(error);
  }

  captureMessage(message: string): void {
    this.messages.push(message);
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  setUser(user: { id: string } | null): void {
    this.users.push(user);
  }

  /**
   * Leaves `users` out: one exception, two breadcrumbs and a `setUser` call give 3.
   */
  get reported(): number {
    return this.exceptions.length + this.messages.length + this.breadcrumbs.length;
  }
}
