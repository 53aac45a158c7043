import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const DEFERRED = /<template data-deferred>([\s\S]*?)<\/template>/g;
export const DEFERRED_PARTS = 'virtual:deferred-parts';
const partsId = '\0deferred-parts';

/** The markup of the start document's deferred templates, in document order. */
export function deferredParts(html: string): string[] {
  return [...html.matchAll(DEFERRED)].map((m) => {
    if (/<\/?(template|script)\b/i.test(m[1]!)) throw new Error('a deferred part of the start document may hold no template or script');
    return m[1]!;
  });
}

/** The start document's deferred templates as the build writes them: empty blocks that name their part. */
export function deferredAsText(html: string): string {
  let n = 0;
  deferredParts(html);
  return html.replace(DEFERRED, () => `<script type="text/html" data-deferred data-part="${n++}"></script>`);
}

/**
 * The closed popups and the panel's content go out of the built start document: it keeps an
 * empty block where each stood, and the app's script brings their markup (`virtual:deferred-parts`),
 * so the document the sign-in screen waits for holds only what it draws. The pictures they show
 * are imported, so the build hashes them as it does the document's own.
 */
export function deferredStartParts(): Plugin {
  let root = process.cwd();
  return {
    name: 'pavi-deferred-start-parts',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (source) => (source === DEFERRED_PARTS ? partsId : null),
    load(id) {
      if (id !== partsId) return null;
      const file = resolve(root, 'index.html');
      this.addWatchFile(file);
      const pictures: string[] = [];
      const parts = deferredParts(readFileSync(file, 'utf8')).map((markup) =>
        markup
          .split(/(src="\/src\/images\/[\w.-]+")/)
          .map((piece) => {
            const picture = /^src="(\/src\/images\/[\w.-]+)"$/.exec(piece);
            if (!picture) return JSON.stringify(piece);
            pictures.push(picture[1]!);
            return `'src="' + p${pictures.length - 1} + '"'`;
          })
          .join(' + '),
      );
      const imports = pictures.map((p, i) => `import p${i} from ${JSON.stringify(`${p}?url`)};`).join('\n');
      return `${imports}\nexport default [${parts.join(',\n')}];\n`;
    },
    transformIndexHtml: { order: 'post', handler: (html, ctx) => (ctx.bundle ? deferredAsText(html) : html) },
  };
}
