/**
 * A copy of a REST answer for one caller, as `structuredClone` makes it, but sharing the
 * strings: its objects and arrays are new, so that a page that changes its records changes no
 * other's, while every name and address (which nobody can change) is not held twice. A value
 * that is not plain data (a date, a map, a file) is copied by `structuredClone`.
 */
export function copyAnswer<T>(value: T): T {
  return copy(value, new Map()) as T;
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  // One object reached twice stays one object, as in the answer; a loop stays a loop.
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const entry of value) out.push(copy(entry, seen));
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    const out = structuredClone(value);
    seen.set(value, out);
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [key, entry] of Object.entries(value)) {
    const copied = copy(entry, seen);
    // Defined, not assigned: a "__proto__" key of the answer stays a key.
    if (key === '__proto__') {
      Object.defineProperty(out, key, {
        value: copied,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      out[key] = copied;
    }
  }
  return out;
}
