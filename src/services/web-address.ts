/** The part of a text that `pattern` finds as a web address, or nothing. */
export function webAddressIn(text: unknown, pattern: RegExp): string | undefined {
  if (typeof text !== 'string') return undefined;
  return pattern.exec(text)?.[0] || undefined;
}
