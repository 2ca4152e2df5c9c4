import { inject } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { ChangeCount } from './change-count';
import { FreshAnswer, SharedLoad } from './shared-load';

/**
 * What the user changed on a page since its last load. A page entered again
 * refreshes what the service holds, but a part marked here stays as the user
 * left it: a reload, or an answer that comes after the change, skips it.
 */
export class Touched<K extends string = string> {
  private readonly parts = new Set<K>();

  mark(part: K): void {
    this.parts.add(part);
  }

  has(part: K): boolean {
    return this.parts.has(part);
  }

  /** The service holds the user's change now (it was saved): loads may write the part again. */
  clear(...parts: K[]): void {
    if (!parts.length) this.parts.clear();
    for (const part of parts) this.parts.delete(part);
  }
}

/**
 * Writes loaded values into the form controls the user has not changed
 * since they were last filled (Angular marks a control dirty on typing).
 */
export function fillUntouched(
  controls: Record<string, AbstractControl>,
  values: Record<string, unknown>,
): void {
  for (const [name, value] of Object.entries(values)) {
    const control = controls[name];
    if (control && !control.dirty) control.setValue(value);
  }
}

/** A shared load whose answer stays fresh until this app sends a change; call from a field initialiser. */
export function freshLoad<T>(load: (forced: boolean) => Promise<T>): SharedLoad<T> {
  const changes = inject(ChangeCount);
  return new SharedLoad(load, () => changes.value);
}

/** Tells a page entered again whether its load must ask anew; call from a field initialiser. */
export function entryFreshness(): FreshAnswer {
  const changes = inject(ChangeCount);
  return new FreshAnswer(() => changes.value);
}
