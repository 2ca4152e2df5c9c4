import { registerLocaleData } from '@angular/common';

// English is built in; the others load with the language, not with every start.
const LOCALES: Record<string, () => Promise<{ default: unknown }>> = {
  es: () => import('@angular/common/locales/es'),
  ja: () => import('@angular/common/locales/ja'),
};

const registered = new Map<string, Promise<void>>();

/** Registers the framework's number, price and date data of a language, once. */
export function loadLocaleData(code: string): Promise<void> {
  const load = LOCALES[code];
  if (!load) return Promise.resolve();
  let done = registered.get(code);
  if (!done) {
    done = load().then((m) => registerLocaleData(m.default, code));
    done.catch(() => registered.delete(code));
    registered.set(code, done);
  }
  return done;
}
