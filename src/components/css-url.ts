/**
 * A CSS `url("…")` of an address. Quotes, backslashes and line breaks are
 * escaped, so an address from a record cannot end the string and add style.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
  return `url("${escaped}")`;
}
