import { signal } from '@angular/core';

/**
 * The ticks of the editor's rows: item id → ticked, and the ticked ids in
 * the order they were ticked.
 */
export class Checklist {
  readonly items = signal<Readonly<Record<string, boolean>>>({});
  readonly selected = signal<readonly string[]>([]);

  /** A checkbox change. */
  set(id: string, ticked: boolean): void {
    this.items.update((items) => ({ ...items, [id]: ticked }));
    this.updateSelected(id, ticked);
  }

  updateSelected(id: string, ticked: boolean): void {
    this.selected.update((selected) => {
      if (!ticked) return selected.filter((s) => s !== id);
      return selected.includes(id) ? selected : [...selected, id];
    });
  }

  /** Ticks every row in the list's order; those ticked before keep their places. */
  selectAll(ids: readonly string[]): void {
    for (const id of ids) this.set(id, true);
  }

  selectNone(ids: readonly string[]): void {
    for (const id of ids) this.set(id, false);
  }

  clear(): void {
    this.items.set({});
    this.selected.set([]);
  }

  /** Forgets the ticks of rows no longer shown. */
  keepOnly(shown: ReadonlySet<string>): void {
    this.selected.update((selected) => selected.filter((id) => shown.has(id)));
    this.items.update((items) =>
      Object.fromEntries(Object.entries(items).filter(([id]) => shown.has(id))),
    );
  }
}
