// The start's style sheet holds only what the start document draws before the screen layer is
// in: the rules of all the app's styles that match an element of the sign-in screen (closed
// popups and the closed panel's content draw nothing), with the variables, animations and fonts
// those rules read, in the same order. So the first paint is the sign-in screen as it looks
// for good. The whole of the same styles is the screens' style sheet, which the screen layer
// waits for: once it is in, the cascade is exactly that of the full styles.
import { readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import { preprocessCSS, type Plugin, type ResolvedConfig } from 'vite';
import { themeColorsCss } from './vite.material-colors.ts';
import { startFailure } from './src/screens/start.ts';

export const START_CSS = 'virtual:start.css';
export const SCREENS_CSS = 'virtual:screens.css';
const startId = '\0start.css';
/** The id of the start's style sheet link in the built start document. */
export const START_SHEET_ID = 'start-styles';
const screensId = '\0screens.css';

/** Classes the start's own script puts on elements of the start document before the screen layer is in. */
const STATE_CLASSES = ['dark', 'modal-in', 'backdrop-in'];

/** Pseudo-classes of state, which may hold at any time: a selector with them is judged without them. */
const STATE_PSEUDO = /:(hover|active|focus|focus-visible|focus-within|checked|disabled|enabled|placeholder-shown|invalid|valid|visited|link|read-only|read-write|indeterminate|autofill|-webkit-autofill)(?![\w-])/g;
const PSEUDO_ELEMENT = /::?(before|after|placeholder|selection|marker|backdrop|-webkit-[\w-]+|-moz-[\w-]+)(?![\w-])(\([^)]*\))?/g;

interface Sources {
  config: ResolvedConfig;
  primary: string;
  colors: readonly string[];
  /** Style files in cascade order, relative to the project root; `.less` ones are compiled. */
  files: readonly string[];
  /** Markup the start's script may draw before the screen layer is in (its alerts). */
  drawnEarly?: string;
}

async function baseCss(s: Sources): Promise<string> {
  const parts = [await themeColorsCss(s.primary, s.colors)];
  for (const file of s.files) {
    const path = resolve(s.config.root, file);
    // Relative addresses are made relative to the project root, where the build finds them.
    const dir = `/${posix.dirname(file)}/`;
    const text = readFileSync(path, 'utf8').replace(/url\(\s*(['"]?)\.\//g, (_m, q: string) => `url(${q}${dir}`);
    // Compiled as the build compiles any style file of the app.
    parts.push(file.endsWith('.less') ? (await preprocessCSS(text, path, s.config)).code : text);
  }
  return parts.join('\n');
}

interface Dom {
  JSDOM: new (html: string) => { window: { document: Document; close(): void } };
}

/** The start document as the first paint has it: closed popups and the panel's content take no part. */
async function startDocument(html: string, drawnEarly: string): Promise<Document> {
  // Build-time only, and untyped: loaded by name.
  const name = 'jsdom';
  const { JSDOM } = (await import(name)) as Dom;
  const doc = new JSDOM(html).window.document;
  for (const popup of doc.querySelectorAll('.popup')) popup.remove();
  for (const panel of doc.querySelectorAll('.panel')) panel.replaceChildren();
  // The page shown when the settings cannot be read comes before the screens' styles can: its rules stay too.
  (doc.querySelector('.view-main') ?? doc.body).append(startFailure(doc, () => undefined));
  doc.getElementById('app')?.insertAdjacentHTML('beforeend', drawnEarly);
  return doc;
}

function matchesStart(doc: Document, selector: string): boolean {
  let s = selector.replace(PSEUDO_ELEMENT, '').replace(STATE_PSEUDO, '');
  for (const c of STATE_CLASSES) s = s.replace(new RegExp(`\\.${c}(?![\\w-])`, 'g'), '');
  // A compound left empty stands for any element.
  s = s.replace(/(^|[\s>+~(,])(?=[\s>+~),]|$)/g, '$1*').trim();
  if (s === '' || s === '*') return true;
  try {
    return doc.querySelector(s) !== null;
  } catch {
    // A selector the matcher cannot read is kept.
    return true;
  }
}

async function startCss(base: string, html: string, drawnEarly: string): Promise<string> {
  const postcss = (await import('postcss')).default;
  const doc = await startDocument(html, drawnEarly);
  const root = postcss.parse(base);
  root.walkRules((rule) => {
    const parent = rule.parent;
    if (parent?.type === 'atrule' && /keyframes$/.test((parent as { name: string }).name)) return;
    const kept = rule.selectors.filter((sel) => matchesStart(doc, sel));
    if (kept.length === 0) rule.remove();
    else rule.selectors = kept;
  });
  // Variables, animations and fonts that nothing kept reads go too, until none is left over.
  for (let changed = true; changed; ) {
    changed = false;
    const vars = new Set<string>();
    const words = new Set<string>();
    root.walkDecls((d) => {
      for (const m of d.value.matchAll(/var\(\s*(--[\w-]+)/g)) vars.add(m[1]!);
      const inFontFace = d.parent?.type === 'atrule' && (d.parent as { name: string }).name === 'font-face';
      if (!inFontFace && /^(animation|animation-name|font|font-family)$/.test(d.prop)) {
        for (const w of d.value.split(/[\s,"']+/)) words.add(w);
      }
    });
    root.walkDecls((d) => {
      if (d.prop.startsWith('--') && !vars.has(d.prop)) {
        d.remove();
        changed = true;
      }
    });
    root.walkAtRules((a) => {
      const unused =
        (/keyframes$/.test(a.name) && !words.has(a.params.trim())) ||
        (a.name === 'font-face' && !words.has(/font-family\s*:\s*["']?([^;"']+)/.exec(a.toString())?.[1]?.trim() ?? ''));
      if (unused) {
        a.remove();
        changed = true;
      }
    });
    root.walk((n) => {
      const empty =
        (n.type === 'rule' && n.nodes.length === 0) ||
        (n.type === 'atrule' && /^(media|supports|layer)$/.test(n.name) && n.nodes !== undefined && n.nodes.length === 0);
      if (empty) {
        n.remove();
        changed = true;
      }
    });
  }
  darkFromTheStart(postcss, root);
  return root.toString();
}

/**
 * A selector for the dark root as a media query can say it: `.dark` on the root element (the only
 * element the class is ever put on) becomes `:root`. Null when the class stands anywhere else.
 */
function darkRoot(selector: string): string | null {
  const first = /^[^\s>+~]+/.exec(selector.trim())?.[0] ?? '';
  const at = /\.dark(?![\w-])/g;
  if ([...selector.matchAll(at)].length !== 1 || !at.test(first) || /[()]/.test(first) || /^(?!html)[a-z]/i.test(first)) return null;
  return selector.trim().replace(/\.dark(?![\w-])/, ':root');
}

/**
 * The start's script puts `dark` on the root after the first paint, so a phone set to dark would
 * first see the light sign-in screen: each rule for the dark root also stands, right after it,
 * under the media query that the script reads.
 */
function darkFromTheStart(postcss: typeof import('postcss').default, root: import('postcss').Root): void {
  root.walkRules((rule) => {
    const parent = rule.parent;
    if (parent?.type === 'atrule' && /keyframes$/.test((parent as { name: string }).name)) return;
    const dark = rule.selectors.map(darkRoot).filter((s): s is string => s !== null);
    if (dark.length === 0) return;
    const media = postcss.atRule({ name: 'media', params: '(prefers-color-scheme: dark)' });
    media.append(rule.clone({ selectors: dark }));
    rule.after(media);
  });
}

export function startStyles(s: Omit<Sources, 'config'>): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'start-styles',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(source) {
      if (source === START_CSS) return startId;
      if (source === SCREENS_CSS) return screensId;
      return null;
    },
    // The start's style sheet is named, so the app can set it aside once the whole is in.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="stylesheet"(?![^>]*\bid=)/, `<link rel="stylesheet" id="${START_SHEET_ID}"`),
    },
    async load(id) {
      if (id !== startId && id !== screensId) return null;
      for (const f of s.files) this.addWatchFile(resolve(config.root, f));
      const base = await baseCss({ ...s, config });
      if (id === screensId) return base;
      const html = resolve(config.root, 'index.html');
      this.addWatchFile(html);
      return startCss(base, readFileSync(html, 'utf8'), s.drawnEarly ?? '');
    },
  };
}
