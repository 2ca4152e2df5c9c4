import { computed, signal } from '@angular/core';
import { moveEntry } from '../../components/move-entry';
import { ListItemRecord, ListRecord } from '../../services/records';
import { Checklist } from './checklist';

/**
 * The list as the editor shows it: its record, its rows in the shown order
 * and their ticks. Ticks of rows that are gone go with them.
 */
export class ListRows {
  readonly list = signal<ListRecord | undefined>(undefined);
  readonly checklist = new Checklist();
  readonly rows = computed<ListItemRecord[]>(() => this.list()?.items ?? []);
  readonly allSelected = computed(() => this.checklist.selected().length >= this.rows().length);

  /** Another record of the list, shown with these items. */
  replace(list: ListRecord, items: ListItemRecord[]): void {
    this.list.set({ ...list, items });
    this.checklist.keepOnly(new Set(items.map((item) => item._id)));
  }

  drop(ids: readonly string[]): void {
    const list = this.list();
    if (!list) return;
    const gone = new Set(ids);
    this.replace(
      list,
      this.rows().filter((item) => !gone.has(item._id)),
    );
  }

  /** The row dragged from `from` to `to`; the order reaches the service with Save. */
  reorder(from: number, to: number): void {
    this.list.update((list) => {
      if (!list?.items) return list;
      const items = [...list.items];
      moveEntry(items, from, to);
      return { ...list, items };
    });
  }

  selectAll(): void {
    this.checklist.selectAll(this.rowIds());
  }

  selectNone(): void {
    this.checklist.selectNone(this.rowIds());
  }

  private rowIds(): string[] {
    return this.rows().map((item) => item._id);
  }
}
