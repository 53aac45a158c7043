// Framework7 derives its Material colour schemes from each theme colour at run time, with a
// colour-science library, and writes them into a style element as it starts. The colours are
// fixed, so the style sheet is worked out here at build time and ships with the start's CSS:
// the first paint has the theme before any script has run, and the app ships neither the
// library nor a table of schemes. Only the colours the app uses get class rules; the others
// keep their plain colour variable.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

const tableId = '\0material-colors-table';

/** Framework7's own default colours, whose variables other rules read. */
const DEFAULTS: Record<string, string> = {
  red: '#ff3b30', green: '#4cd964', blue: '#2196f3', pink: '#ff2d55', yellow: '#ffcc00', orange: '#ff9500',
  purple: '#9c27b0', deeppurple: '#673ab7', lightblue: '#5ac8fa', teal: '#009688', lime: '#cddc39',
  deeporange: '#ff6b22', white: '#ffffff', black: '#000000',
};

/** The theme colour's schemes and the class rules of the colours the app uses, as CSS. */
export async function themeColorsCss(primary: string, used: readonly string[]): Promise<string> {
  const root = dirname(fileURLToPath(import.meta.resolve('framework7/lite')));
  const utils = (await import(pathToFileURL(join(root, 'shared/utils.js')).href)) as {
    colorThemeCSSStyles: (colors: Record<string, string>, scheme: string) => string;
  };
  const colors: Record<string, string> = { primary };
  for (const name of used) colors[name] = DEFAULTS[name]!;
  const rest = Object.entries(DEFAULTS).filter(([name]) => !(name in colors)).map(([name, hex]) => `--f7-color-${name}:${hex};`);
  return `${utils.colorThemeCSSStyles(colors, 'default')}\n:root{${rest.join('')}}\n`;
}

/** Framework7's run-time table of schemes, which nothing reads any more, made empty. */
export function precomputedMaterialColors(): Plugin {
  return {
    name: 'precomputed-material-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer?.replace(/\\/g, '/').includes('framework7/shared/')) return tableId;
      return null;
    },
    load(id) {
      // Nothing asks for a scheme at run time any more (the app's screen layer skips it).
      return id === tableId ? 'export const materialColors = () => ({ light: {}, dark: {} });' : null;
    },
  };
}
