/**
 * The ticks of the editor's rows: item id → ticked, and the ticked ids in
 * the order they were ticked.
 */
export class Checklist {
  items: Record<string, boolean> = {};
  selected: string[] = [];

  /** A checkbox change. */
  set(id: string, ticked: boolean): void {
    this.items[id] = ticked;
    this.updateSelected(id, ticked);
  }

  updateSelected(id: string, ticked: boolean): void {
    if (ticked) {
      if (!this.selected.includes(id)) this.selected = [...this.selected, id];
    } else {
      this.selected = this.selected.filter((s) => s !== id);
    }
  }

  /** Ticks every row in the list's order; those ticked before keep their places. */
  selectAll(ids: readonly string[]): void {
    for (const id of ids) this.set(id, true);
  }

  selectNone(ids: readonly string[]): void {
    for (const id of ids) this.set(id, false);
  }

  clear(): void {
    this.items = {};
    this.selected = [];
  }

  /** Forgets the ticks of rows no longer shown. */
  keepOnly(shown: ReadonlySet<string>): void {
    this.selected = this.selected.filter((id) => shown.has(id));
    for (const id of Object.keys(this.items)) if (!shown.has(id)) delete this.items[id];
  }
}
