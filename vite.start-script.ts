import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { OutputAsset } from 'rolldown';
import type { Plugin } from 'vite';

/** The start document's own script: bundled, minified, as one classic script. */
async function startScript(target: string[]): Promise<string> {
  const { rolldown } = await import('rolldown');
  const bundle = await rolldown({ input: resolve(import.meta.dirname, 'src/start/index.ts'), platform: 'browser', transform: { target }, logLevel: 'silent' });
  const { output } = await bundle.generate({ format: 'iife', minify: true });
  await bundle.close();
  return output[0].code.trim();
}

const START_DOCUMENT = resolve(import.meta.dirname, 'index.html');

/** The line at the end of the document. */
const READY = 'paviStart.ready()';

const MODULE_ENTRY = /\s*<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*>/g;
const START_SHEET = /<link rel="stylesheet"(?: id="([^"]+)")?(?: crossorigin)? href="([^"]+)"(?: id="([^"]+)")?>/;

/**
 * The start document as one file, so the sign-in screen is drawn and takes input after one round
 * trip: the start's styles and its small script inline in the head (the policy lets the script in
 * by its hash), and the app's own script, with every chunk it needs, only asked for once the
 * screen takes input (the start script loads it), so nothing competes with the document itself.
 */
export function startScriptInline(): Plugin {
  return {
    name: 'pavi-start-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The app's start document only (the journeys' own test pages have theirs).
        if (resolve(ctx.filename) !== START_DOCUMENT) return html;
        const entry = MODULE_ENTRY.exec(html);
        if (!entry) throw new Error('the start document has no module entry');
        // Comments and runs of blanks between the markup are bytes the first paint waits for
        // (nothing in the document keeps blanks as written: no pre, no textarea).
        let out = html
          .replace(MODULE_ENTRY, '')
          .replace(MODULE_PRELOAD, '')
          .replace(/<!--[\s\S]*?-->/g, '')
          .replace(/\s+/g, ' ')
          .replace(/> </g, '><');
        if (ctx.bundle) {
          const sheet = START_SHEET.exec(out);
          if (!sheet) throw new Error('the start document has no start style sheet');
          const file = sheet[2]!.replace(/^\.\//, '');
          const asset = ctx.bundle[file] as OutputAsset | undefined;
          if (!asset) throw new Error(`no ${file} in the build`);
          // Addresses in the sheet were relative to its folder.
          const dir = file.slice(0, file.lastIndexOf('/') + 1);
          const css = String(asset.source).replace(/url\(\s*(['"]?)(?![a-z]+:|\/|#)(\.\/)?/gi, (_m, q: string) => `url(${q}./${dir}`);
          const id = sheet[1] ?? sheet[3];
          out = out.replace(START_SHEET, () => `<style${id ? ` id="${id}"` : ''}>${css.trim()}</style>`);
        }
        const code = await startScript(['chrome91', 'safari15']);
        if (/<\/script/i.test(code)) throw new Error('the start script cannot stand inline');
        const hashes = [code, READY].map((c) => `'sha256-${createHash('sha256').update(c).digest('base64')}'`).join(' ');
        out = out.replace(/(http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/, `$1 ${hashes}`);
        if (!out.includes(hashes)) throw new Error("the start document's policy has no script-src 'self' to extend");
        // The document's end says the screen takes input, as soon as it is read.
        return out
          .replace('</head>', () => `<script data-app="${entry[1]}">${code}</script></head>`)
          .replace('</body>', () => `<script>${READY}</script></body>`);
      },
    },
  };
}
