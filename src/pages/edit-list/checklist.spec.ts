/*
 * Checks the two views a Checklist keeps of the same ticks: the map from id to ticked, and the
 * list of ids in ticking order.
 */
import { Checklist } from './checklist';

describe('Checklist', () => {
  const rows = ['i1', 'i2', 'i3'];

  it('keeps the ticked ids in the order they were ticked; All appends the rest in row order', () => {
    const list = new Checklist();
    list.set('i3', true);
    list.set('i1', true);
    // A repeated tick neither duplicates the id nor moves it.
    list.set('i1', true);
    expect(list.selected()).toEqual(['i3', 'i1']);
    list.selectAll(rows);
    expect(list.selected()).toEqual(['i3', 'i1', 'i2']);
    expect(list.items()).toEqual({ i1: true, i2: true, i3: true });
    list.set('i1', false);
    expect(list.selected()).toEqual(['i3', 'i2']);
    list.selectNone(rows);
    expect(list.selected()).toEqual([]);
    expect(list.items()).toEqual({ i1: false, i2: false, i3: false });
  });

  it('forgets only the rows that are no longer shown', () => {
    const list = new Checklist();
    list.selectAll(rows);
    list.keepOnly(new Set(['i3', 'i1', 'i9']));
    // Tick order wins over the Set's order, and i9, never ticked, gains no entry.
    expect(list.selected()).toEqual(['i1', 'i3']);
    expect(list.items()).toEqual({ i1: true, i3: true });
  });
});
