/*
 * Checks request fields one at a time and throws a 400 at the first failure. The field readers
 * return the value they checked, or undefined or a fallback when an optional one is missing, so
 * callers read and check in one step. Id making lives here too.
 */
import { badRequest, isPlainObject } from './errors.mjs';

// Checks of request bodies and queries; each throws a 400 naming the field.

export function onlyKeys(body, allowed) {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw badRequest(`Unexpected field "${key}"`);
  }
}

export function text(body, key, { required = false, max = Infinity, nonEmpty = false } = {}) {
  const value = body[key];
  // Null counts as left out here and in `oneOf`, while `flag` and `ids` refuse it.
  if (value === undefined || value === null) {
    if (required) throw badRequest(`"${key}" is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  // Trimming serves the test only; the returned text keeps its outer spaces.
  if (nonEmpty && !value.trim()) throw badRequest(`"${key}" must not be empty`);
  if (value.length > max) throw badRequest(`"${key}" is longer than ${max} characters`);
  return value;
}

export function oneOf(body, key, values, { required = false } = {}) {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`"${key}" is required`);
    return undefined;
  }
  if (!values.includes(value)) throw badRequest(`"${key}" must be one of ${values.join(', ')}`);
  return value;
}

export function flag(body, key, { required = false } = {}) {
  const value = body[key];
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false`);
  return value;
}

/**
 * Unlike in the other checks, `required` defaults to true. An empty array passes.
 */
export function ids(body, key, { required = true, max = Infinity } = {}) {
  const value = body[key];
  if (value === undefined && !required) return undefined;
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string' && id)) {
    throw badRequest(`"${key}" must be an array of ids`);
  }
  if (value.length > max) throw badRequest(`"${key}" holds more than ${max} entries`);
  return value;
}

export function object(value, what) {
  if (!isPlainObject(value)) throw badRequest(`${what} must be a JSON object`);
  return value;
}

export const isWebAddress = (value) => typeof value === 'string' && /^https?:\/\/\S+$/i.test(value);

// Query numbers arrive as texts.
export function whole(query, key, { min = 0, max = Infinity, fallback } = {}) {
  const value = query[key];
  if (value === undefined) return fallback;
  const n = Number(value);
  // The digits pattern is needed beside the range: `Number` turns an empty text into 0 and '1e2'
  // into 100.
  if (!/^\d+$/.test(value) || n < min || n > max) {
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return n;
}

let counter = 0;
// Ids unique within the run; the prefix tells the collection.
export function newId(prefix) {
  // The counter keeps ids apart that are made within the same millisecond.
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter.toString(36)}`;
}
