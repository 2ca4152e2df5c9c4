import { InjectionToken, Injector, Type } from '@angular/core';

/** One record of navigation parameters, shared by reference with the page. */
export type NavParams = Record<string, any>;

/**
 * Run before a page is created. A false or empty answer keeps the page from
 * being entered.
 */
export type PageGuard = (injector: Injector, params: NavParams) => Promise<unknown>;

export type PageComponent = Type<unknown> & { canEnter?: PageGuard };

export interface RouteEntry {
  name: string;
  segment: string;
  defaultHistory: string[];
  load: () => Promise<PageComponent>;
  /** Pages whose parameters are records cannot be rebuilt from an address. */
  addressable?: boolean;
}

export interface TabEntry {
  root: string;
  rootParams?: NavParams;
  path: string;
  title: string;
  icon: string;
}

export const ROUTE_TABLE = new InjectionToken<readonly RouteEntry[]>('ROUTE_TABLE');
export const TAB_TABLE = new InjectionToken<readonly TabEntry[]>('TAB_TABLE');

export interface ParsedAddress {
  /** Index of the tab named by the first part, when it names one. */
  tabIndex?: number;
  /** The matched page, when the rest matched a segment. */
  entry?: RouteEntry;
  params: NavParams;
}

const decodePart = (part: string, warn: (msg: string) => void): string => {
  try {
    return decodeURIComponent(part);
  } catch {
    warn('Malformed escape in address part: ' + part);
    return part;
  }
};

/**
 * Resolves "#/<tab path>/<segment>" through the route table: the first
 * entry in table order whose part count is equal and whose literal parts
 * match wins. Parameters are decoded exactly once.
 */
export function parseAddress(
  hash: string,
  routes: readonly RouteEntry[],
  tabs: readonly TabEntry[],
  warn: (msg: string) => void = () => undefined,
): ParsedAddress | null {
  const path = hash.replace(/^#?\/?/, '').replace(/[?].*$/, '');
  if (!path) return null;
  let parts = path.split('/');
  if (parts[parts.length - 1] === '') parts = parts.slice(0, -1);
  const result: ParsedAddress = { params: {} };
  const tabIndex = tabs.findIndex((tab) => tab.path === parts[0]);
  if (tabIndex >= 0) {
    result.tabIndex = tabIndex;
    parts = parts.slice(1);
  }
  if (parts.length === 0) return result;
  for (const entry of routes) {
    if (entry.addressable === false) continue;
    const segParts = entry.segment.split('/');
    if (segParts.length !== parts.length) continue;
    const params: NavParams = {};
    const matches = segParts.every((seg, i) => {
      if (seg.startsWith(':')) {
        if (!parts[i]) return false;
        params[seg.slice(1)] = parts[i];
        return true;
      }
      return seg === parts[i];
    });
    if (!matches) continue;
    for (const key of Object.keys(params)) params[key] = decodePart(params[key], warn);
    result.entry = entry;
    result.params = params;
    return result;
  }
  return result;
}

/** The address part of a page: its segment with the parameters filled in. */
export function buildSegment(entry: RouteEntry, params: NavParams | undefined): string | null {
  if (entry.addressable === false) return null;
  const parts = entry.segment.split('/').map((seg) => {
    if (!seg.startsWith(':')) return seg;
    const value = params?.[seg.slice(1)];
    if (value === undefined || value === null || value === '' || typeof value === 'object') {
      return null;
    }
    return encodeURIComponent(String(value));
  });
  return parts.includes(null) ? null : parts.join('/');
}
