import { badRequest, errorBody, isPlainObject } from './errors.mjs';

const MAX_DELAY = 60_000;

// Faults injected by tests: the next matching request(s) get the given answer instead, no answer
// at all (`hang`), or a connection closed without an answer (`drop`, what a browser sees of a
// stopped server: status 0). `delay` (ms) holds the answer back: alone it delays the real
// answer, with a status or `drop` it delays the fault.
export function createFaults() {
  let faults = [];
  let nextId = 1;

  function add(spec) {
    if (!isPlainObject(spec)) throw badRequest('A fault must be a JSON object');
    const {
      method,
      path,
      regexp = false,
      status,
      body,
      times = 1,
      hang = false,
      drop = false,
      delay = 0,
    } = spec;
    if (typeof path !== 'string' || !path) throw badRequest('A fault needs a `path`');
    if (method !== undefined && (typeof method !== 'string' || !method)) {
      throw badRequest('`method` must be an HTTP method');
    }
    if (!Number.isInteger(delay) || delay < 0 || delay > MAX_DELAY) {
      throw badRequest(`\`delay\` must be a whole number of ms from 0 to ${MAX_DELAY}`);
    }
    const delayOnly = delay > 0 && status === undefined && !hang && !drop;
    if (
      !hang &&
      !drop &&
      !delayOnly &&
      !(Number.isInteger(status) && status >= 200 && status <= 599)
    ) {
      throw badRequest('`status` must be a whole number from 200 to 599');
    }
    if (!Number.isInteger(times) || times < 0) throw badRequest('`times` must be 0 or more');
    let pattern = null;
    if (regexp) {
      try {
        pattern = new RegExp(path);
      } catch (err) {
        throw badRequest(`Invalid regexp: ${err.message}`);
      }
    }
    const fault = {
      id: nextId++,
      method: method?.toUpperCase(),
      path,
      regexp: Boolean(regexp),
      status,
      body,
      times,
      hang: Boolean(hang),
      drop: Boolean(drop),
      delay,
      pattern,
    };
    faults.push(fault);
    return describe(fault);
  }

  // An exact `path` is compared with the path without the query; a regexp is tried on the whole
  // URL, query included. Preflights are never faulted: the browser would only see a CORS error.
  function take(method, url) {
    if (method === 'OPTIONS') return null;
    const path = url.split('?')[0];
    const fault = faults.find(
      (f) =>
        (!f.method || f.method === method) && (f.pattern ? f.pattern.test(url) : f.path === path),
    );
    if (!fault) return null;
    if (fault.times > 0 && --fault.times === 0) faults = faults.filter((f) => f !== fault);
    return fault;
  }

  return {
    add,
    take,
    clear: () => {
      faults = [];
    },
    list: () => faults.map(describe),
  };
}

function describe({ pattern, ...fault }) {
  return fault;
}

export function sendFault(reply, fault) {
  if (fault.body === undefined) {
    return reply.code(fault.status).send(fault.status >= 400 ? errorBody('Injected fault') : {});
  }
  // A text body goes out as plain text, so tests can show answers without `error.message`.
  if (typeof fault.body === 'string') reply.type('text/plain; charset=utf-8');
  return reply.code(fault.status).send(fault.body);
}
