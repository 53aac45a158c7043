// What the oldest engines the app keeps lack, from MDN's compatibility data rather than by hand:
// every interface, member and built-in that Chrome 91 (Android System WebView 91) or Safari 15.0
// (iOS 15) did not have. A newer Chromium with all of them removed before the app loads is a
// stand-in for those engines' APIs (not for their syntax or styles, which other checks cover).
import { join } from 'node:path';
import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import browserslist from 'browserslist';

interface Statement {
  version_added?: string | boolean | null;
  version_removed?: string | boolean | null;
  flags?: unknown;
  prefix?: string;
  alternative_name?: string;
}
interface Feature {
  __compat?: { support: Record<string, Statement | Statement[] | undefined> };
  [key: string]: unknown;
}

/**
 * The floors, from package.json's browserslist: the lowest Chrome (Android System WebView) and
 * iOS Safari it names, as MDN names those browsers.
 */
export const FLOORS: Record<string, number> = (() => {
  const mdnName: Record<string, string> = { chrome: 'chrome', ios_saf: 'safari_ios' };
  const lowest: Record<string, number> = {};
  for (const entry of browserslist(undefined, { path: join(import.meta.dirname, '..', '..') })) {
    const [name = '', v = ''] = entry.split(' ');
    const browser = mdnName[name];
    const n = Number.parseFloat(v.split('-')[0] ?? '');
    if (browser && Number.isFinite(n) && n < (lowest[browser] ?? Infinity)) lowest[browser] = n;
  }
  if (Object.keys(lowest).length !== 2) throw new Error('package.json\'s browserslist names no Chrome or no iOS Safari');
  return lowest;
})();

const version = (v: string) => Number.parseFloat(v.replace(/^≤/, ''));

/** Whether the browser had the feature at `floor`; unknown counts as had (nothing is removed on a guess). */
function hadAt(statements: Statement | Statement[] | undefined, floor: number): boolean {
  if (statements === undefined) return true;
  for (const s of [statements].flat()) {
    if (s.flags || s.prefix || s.alternative_name) continue;
    const added = s.version_added;
    if (added === false) continue;
    if (added === null || added === true) return true;
    if (added === undefined || added === 'preview' || version(added) > floor) continue;
    const removed = s.version_removed;
    if (typeof removed === 'string' && version(removed) <= floor) continue;
    return true;
  }
  return false;
}

const lacking = (f: Feature) =>
  !!f.__compat && Object.entries(FLOORS).some(([browser, floor]) => !hadAt(f.__compat!.support[browser], floor));

/** One thing to remove: a global (interface or function), a static member, or a prototype member. */
export interface Missing {
  owner: string;
  /** Absent: the global `owner` itself. */
  member?: string;
  static?: boolean;
}

/** Keys of a feature's sub-features that name members (not events, options or notes). */
const memberKeys = (f: Feature) => Object.keys(f).filter((k) => k !== '__compat' && /^[A-Za-z$][A-Za-z0-9$]*(_static)?$/.test(k));

export function floorMissing(): Missing[] {
  const out: Missing[] = [];
  const walk = (tree: Record<string, Feature>) => {
    for (const [owner, f] of Object.entries(tree)) {
      if (lacking(f)) {
        out.push({ owner });
        continue;
      }
      for (const key of memberKeys(f)) {
        const member = f[key] as Feature;
        if (!lacking(member)) continue;
        const isStatic = key.endsWith('_static');
        out.push({ owner, member: key.replace(/_static$/, ''), static: isStatic });
      }
    }
  };
  walk(bcd.api);
  walk(bcd.javascript.builtins as unknown as Record<string, Feature>);
  return out;
}

/**
 * A script for the page's start that removes each of `missing` where this engine has it. Kept to
 * itself (no closure): it is sent to the browser as text.
 */
export function removalScript(missing: Missing[]): string {
  const remove = (list: Missing[]) => {
    const g = globalThis as unknown as Record<string, unknown>;
    const removed: string[] = [];
    const drop = (o: object | undefined | null, key: string, name: string) => {
      for (let p = o; p; p = Object.getPrototypeOf(p) as object | null) {
        if (!Object.prototype.hasOwnProperty.call(p, key)) continue;
        // Window's own members stand on the window object; others on one prototype of the chain.
        if (p === Object.prototype || p === Function.prototype) return;
        if (Reflect.deleteProperty(p, key)) removed.push(name);
        return;
      }
    };
    for (const m of list) {
      const owner = g[m.owner] as { prototype?: object } | undefined;
      if (m.member === undefined) {
        if (m.owner in g) drop(g, m.owner, m.owner);
      } else if (m.owner === 'Window') {
        drop(g, m.member, `Window.${m.member}`);
      } else if (owner && m.static) {
        if (Object.prototype.hasOwnProperty.call(owner, m.member)) drop(owner, m.member, `${m.owner}.${m.member}`);
      } else if (owner?.prototype) {
        if (Object.prototype.hasOwnProperty.call(owner.prototype, m.member)) drop(owner.prototype, m.member, `${m.owner}.prototype.${m.member}`);
        else if (typeof owner === 'function' && Object.prototype.hasOwnProperty.call(owner, m.member)) drop(owner, m.member, `${m.owner}.${m.member}`);
      }
    }
    (g as { __floorRemoved?: string[] }).__floorRemoved = removed;
  };
  return `(${remove.toString()})(${JSON.stringify(missing)});`;
}
