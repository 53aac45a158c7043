import type { Plugin } from 'vite';

/** The start document's deferred templates as the build writes them: text blocks. */
export function deferredAsText(html: string): string {
  return html.replace(/<template data-deferred>([\s\S]*?)<\/template>/g, (_, inner: string) => {
    if (/<\/?(template|script)\b/i.test(inner)) throw new Error('a deferred part of the start document may hold no template or script');
    return `<script type="text/html" data-deferred>${inner}</script>`;
  });
}

/**
 * The closed popups and the panel's content go out as text blocks, which the parser skims
 * instead of building a template's content before the first paint. The source keeps templates,
 * so the build still finds and hashes the pictures they show (it writes their addresses before
 * this step).
 */
export function deferredStartParts(): Plugin {
  return {
    name: 'pavi-deferred-start-parts',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: deferredAsText },
  };
}
