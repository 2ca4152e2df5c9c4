/**
 * Removes secrets from what goes to crash reports and the console: sign-in and
 * push credentials, the one-time tokens of activation, reset and invitation
 * links, and e-mail addresses (they also travel in request URLs).
 */

export const REDACTED = '[redacted]';

/** Record fields whose value is a secret whatever it looks like. */
const SECRET_KEYS = new Set([
  'authorization',
  'token',
  'activation_token',
  'reset_token',
  'invitation_token',
  'push_token',
  'push_endpoint',
  'push_p256dh',
  'push_auth',
  'p256dh',
  'auth',
  'password',
  'new_password',
]);

const SECRET_KEY_TEXT = [...SECRET_KEYS].join('|');

const TEXT_RULES: [RegExp, string][] = [
  [/\bBearer\s+[^\s"',;]+/gi, `Bearer ${REDACTED}`],
  // "activate/:user_id/:activation_token" and its kin, in hash addresses, deep links and paths.
  [/\b(activate|reset|invitation)\/([^/?#\s"'&]+)\/[^/?#\s"'&]+/g, `$1/$2/${REDACTED}`],
  // A device's push endpoint or id in a REST path.
  [/(\/devices\/)[^/?#\s"'&]+/g, `$1${REDACTED}`],
  // Query values and JSON text.
  [new RegExp(`([?&#;](?:${SECRET_KEY_TEXT})=)[^&#\\s"']+`, 'gi'), `$1${REDACTED}`],
  [new RegExp(`("(?:${SECRET_KEY_TEXT})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), `$1"${REDACTED}"`],
  // Plain or percent-encoded at sign.
  [/[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi, '[email]'],
];

export function redactText(text: string): string {
  return TEXT_RULES.reduce(
    (out, [pattern, replacement]) => out.replace(pattern, replacement),
    text,
  );
}

/**
 * A copy of `value` with every text redacted and every secret field blanked.
 * Errors become plain records of their name, message and stack; cycles are cut.
 */
export function redactValue<T>(value: T): T {
  return copy(value, new Set()) as T;
}

function copy(value: unknown, open: Set<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (open.has(value)) return '[Circular]';
  open.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => copy(item, open));
    const out: Record<string, unknown> = {};
    if (value instanceof Error) {
      out['name'] = value.name;
      out['message'] = redactText(value.message);
      if (value.stack) out['stack'] = redactText(value.stack);
    }
    for (const [key, field] of Object.entries(value)) {
      if (typeof field === 'function') continue;
      out[key] = isSecret(key, field) ? REDACTED : copy(field, open);
    }
    return out;
  } finally {
    open.delete(value);
  }
}

const isSecret = (key: string, field: unknown) =>
  SECRET_KEYS.has(key.toLowerCase()) && field !== null && field !== undefined && field !== '';

/** The text form of one logged value: texts as they are, errors with message and stack, records as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) {
    const head = `${value.name}: ${value.message}`;
    const stack = value.stack ?? '';
    return redactText(stack.includes(value.message) ? stack : stack ? `${head}\n${stack}` : head);
  }
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return String(value);
  }
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(redactValue(value)) ?? String(value);
  } catch {
    return redactText(String(value));
  }
}

/** A link as it may be logged: the path parts after a secret-bearing page are hidden. */
export function redactLink(link: string): string {
  return link.replace(/\b(activate|reset|invitation)\/([^/?#]+)\/[^/?#]+/g, `$1/$2/${REDACTED}`);
}
