// The built app against the oldest engines it keeps (package.json's browserslist: Android System
// WebView 91 and iOS 15): the bundles' syntax, and the styles' features. The APIs are checked by
// ESLint's compat rule and by the journeys in a Chromium without them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type Options } from 'acorn';
import { simple } from 'acorn-walk';
import doiuse from 'doiuse';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const dist = process.env.PAVI_DIST_DIR ?? join(root, 'dist');
const browsers = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { browserslist: string[] }).browserslist;
const builtFiles = (ext: string) => readdirSync(join(dist, 'assets')).filter((f) => f.endsWith(ext)).map((f) => join(dist, 'assets', f));

// ---- syntax ---------------------------------------------------------------------------------

/**
 * What in a regular expression's source the floors cannot compile: a lookbehind (JavaScriptCore
 * before Safari 16.4). Escapes and character classes are skipped, so `\(?<` or `[(?<]` are not it.
 */
export function regexFaults(source: string): string[] {
  const found: string[] = [];
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') {
      i++;
      continue;
    }
    if (inClass) {
      if (c === ']') inClass = false;
      continue;
    }
    if (c === '[') inClass = true;
    else if (c === '(' && (source.startsWith('?<=', i + 1) || source.startsWith('?<!', i + 1))) found.push(`lookbehind ${source.slice(i, i + 12)}…`);
  }
  return found;
}

/** The faults of the pattern given to `RegExp(...)` or `new RegExp(...)` as a plain text. */
function regexText(n: { callee: { type: string; name?: string }; arguments: unknown[] }): string[] {
  if (n.callee.type !== 'Identifier' || n.callee.name !== 'RegExp') return [];
  const first = n.arguments[0] as { type: string; value?: unknown; expressions?: unknown[]; quasis?: { value: { cooked?: string | null } }[] } | undefined;
  if (first?.type === 'Literal' && typeof first.value === 'string') return regexFaults(first.value);
  if (first?.type === 'TemplateLiteral' && first.expressions?.length === 0) return regexFaults(first.quasis?.[0]?.value.cooked ?? '');
  return [];
}

/**
 * What in a script the floors cannot run: anything past ES2022 (the parser refuses it, the `v`
 * flag too), class static blocks (Safari 16.4) and lookbehinds, in literals and in the texts
 * given to `RegExp`.
 */
export function syntaxFaults(code: string, sourceType: Options['sourceType'] = 'module'): string[] {
  const faults: string[] = [];
  let ast;
  try {
    ast = parse(code, { ecmaVersion: 2022, sourceType });
  } catch (e) {
    return [`not ES2022: ${(e as Error).message}`];
  }
  const at = (n: { start: number }) => ` at ${n.start}`;
  simple(ast, {
    StaticBlock: (n) => void faults.push(`class static block${at(n)}`),
    Literal: (n) => {
      const regex = (n as { regex?: { pattern: string } }).regex;
      if (regex) faults.push(...regexFaults(regex.pattern).map((f) => f + at(n)));
    },
    // The build turns a literal the targets cannot parse into `RegExp(\`...\`)`, which throws there
    // when it runs: the texts given to RegExp are checked as well.
    NewExpression: (n) => void faults.push(...regexText(n).map((f) => f + at(n))),
    CallExpression: (n) => void faults.push(...regexText(n).map((f) => f + at(n))),
  });
  return faults;
}

describe('the built scripts', () => {
  it('catches what the floors cannot run', () => {
    expect([
      'const a = /(?<!x)y/;',
      'new RegExp("(?<=a)b");',
      'const r = RegExp(`(?<!a)b`, ``);',
      'class A { static { init(); } }',
      'const b = /[a]/v;',
      'const c = a ?? b; const d = /(?<x>y)\\(/; class E { #f = 1; static g = 2; has(o) { return #f in o; } }',
    ].map((code) => syntaxFaults(code).length > 0)).toEqual([true, true, true, true, true, false]);
  });

  it.each(builtFiles('.js').map((f) => [f.slice(dist.length + 1), f]))('%s runs on the floors', (_name, file) => {
    expect(syntaxFaults(readFileSync(file, 'utf8'))).toEqual([]);
  });
});

// ---- styles ---------------------------------------------------------------------------------

/**
 * Features the app's own styles use that a floor lacks in part, each harmless there. Anything else
 * the floors lack in the app's own files fails.
 */
const OWN_ALLOWED: Record<string, string> = {
  'css-overflow': 'only `hidden` and `auto`, which the floors have; they lack `clip` and the two-value form',
  'css-focus-visible': 'iOS before 15.4 drops the rule, and the @supports fallback rings :focus instead',
  'css-containment': '`contain: paint` stands beside `overflow: hidden`, which clips the same way',
  'css-scroll-behavior': 'only to turn smooth scrolling off for less motion; without it scrolling is instant anyway',
};

/**
 * Features of the screen layer's and the map's styles that a floor lacks in part, and why each
 * is harmless or overridden there. Listed once; a feature not here fails.
 */
const DEPENDENCIES_ALLOWED: Record<string, string> = {
  ...OWN_ALLOWED,
  'css-has':
    "Framework7: `a:is(.icon-only, :has(...))` still matches by `.icon-only`, which the app's icon links carry; " +
    'the pressed shade of a list row and the page lock under a popup or alert are not shown; push popups and sheets are not used',
  'css-media-resolution': 'hairlines on dense screens: the -webkit-device-pixel-ratio queries beside them match on iOS',
  'css-overscroll-behavior': 'the panel and pages bounce at their ends on iOS 15 instead of stopping',
  'css-scrollbar': 'scrollbars hidden on some strips; iOS overlays its scrollbars anyway',
  'css-appearance': 'the -webkit-appearance beside it does the same on iOS 15',
  'css-resize': 'a textarea cannot be resized by hand on iOS; it grows by itself',
  'css-selection': 'the map\'s selected text keeps the system colour on iOS',
  'css-mixblendmode': 'the map\'s tiles blend as plain pictures on Safari',
  'css-touch-action': 'Safari has only `auto` and `manipulation`; the map handles its own gestures',
  'css3-cursors-grab': 'no pointer cursor on a phone',
  'css3-cursors': 'no pointer cursor on a phone',
  'css-text-indent': 'plain lengths only, which the floors have',
  'css-color-adjust': 'printing only',
  'css-gradients': 'no interpolation hints on iOS before 15.4: the gradients draw with even stops',
  'css-display-contents': 'Framework7 uses it on wrappers that are not buttons, where the engines\' old faults do not apply',
};

async function featuresUsed(files: [name: string, css: string][]): Promise<Map<string, string>> {
  const used = new Map<string, string>();
  for (const [name, css] of files) {
    await postcss([doiuse({ browsers, onFeatureUsage: (u) => void (used.has(u.feature) || used.set(u.feature, `${name}: ${u.message}`)) })]).process(css, { from: name });
  }
  return used;
}

const notAllowed = (used: Map<string, string>, allowed: Record<string, string>) => [...used].filter(([f]) => !(f in allowed)).map(([, where]) => where);

describe('the styles', () => {
  it('catches a rule of the app that the floors lack', async () => {
    const used = await featuresUsed([['planted.css', '.history-list:has(ul:empty) { display: none; } @container (min-width: 20em) { .a { color: red; } }']]);
    expect(notAllowed(used, OWN_ALLOWED).map((where) => /\((css-[\w-]+)\)$/.exec(where)?.[1])).toEqual(['css-has', 'css-container-queries']);
  });

  it("the app's own rules use nothing the floors lack but what is listed as harmless", async () => {
    const styles = join(root, 'src', 'styles');
    const own = readdirSync(styles).filter((f) => f.endsWith('.css')).map((f): [string, string] => [f, readFileSync(join(styles, f), 'utf8')]);
    expect(notAllowed(await featuresUsed(own), OWN_ALLOWED)).toEqual([]);
  });

  it('the built styles, with the start document\'s, use nothing the floors lack but what is listed', async () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const inline = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m, i): [string, string] => [`index.html style ${i + 1}`, m[1]!]);
    const built = builtFiles('.css').map((f): [string, string] => [f.slice(dist.length + 1), readFileSync(f, 'utf8')]);
    expect(notAllowed(await featuresUsed([...inline, ...built]), DEPENDENCIES_ALLOWED)).toEqual([]);
  });
});
