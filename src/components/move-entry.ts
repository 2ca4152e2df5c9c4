/** Moves an entry from one place to another; the others keep their order. */
export function moveEntry<T>(entries: T[], from: number, to: number): void {
  if (from === to || from < 0 || from >= entries.length) return;
  const [moved] = entries.splice(from, 1);
  entries.splice(Math.min(Math.max(to, 0), entries.length), 0, moved);
}
