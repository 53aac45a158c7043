// Framework7 derives its Material colour scheme from each theme colour at run time, with a
// colour-science library that is most of its weight. The colours are fixed here, so the schemes
// are worked out once at build time and the app ships only the resulting table.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

const virtualId = '\0material-colors-table';
// The app keeps Framework7's default scheme.
const schemes = ['default'];

export function precomputedMaterialColors(extraColors: string[]): Plugin {
  return {
    name: 'precomputed-material-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer?.replace(/\\/g, '/').includes('framework7/shared/')) return virtualId;
      return null;
    },
    async load(id) {
      if (id !== virtualId) return null;
      const root = dirname(fileURLToPath(import.meta.resolve('framework7/lite')));
      const appClass = readFileSync(join(root, 'components/app/app-class.js'), 'utf8');
      const hexes = new Set([...(appClass.match(/#[0-9a-fA-F]{6}\b/g) ?? []), ...extraColors].map((h) => h.toLowerCase()));
      const mod = (await import(pathToFileURL(join(root, 'shared/material-colors.js')).href)) as {
        materialColors: (hex: string, scheme: string) => unknown;
      };
      const table: Record<string, unknown> = {};
      for (const hex of hexes) {
        for (const s of schemes) {
          // Both schemes: the app follows the phone's light or dark setting.
          table[`${hex}|${s}`] = mod.materialColors(hex, s);
        }
      }
      return `const table = ${JSON.stringify(table)};
export const materialColors = (hex = '', scheme = 'default') =>
  JSON.parse(JSON.stringify(table[hex.toLowerCase() + '|' + scheme] ?? table['${[...hexes][0]}|default']));`;
    },
  };
}
