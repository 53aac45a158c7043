import browserslist from 'browserslist';
import { compression } from 'vite-plugin-compression2';
import { defineConfig } from 'vitest/config';
import { startCompileHints } from './vite.compile-hints.ts';
import { precomputedMaterialColors } from './vite.material-colors.ts';
import { startStyles } from './vite.start-css.ts';
import { deferredStartParts } from './vite.start-document.ts';
import { startScriptInline } from './vite.start-script.ts';
import { EARLY_ALERT_MARKUP } from './src/start/alert.ts';

// Unit tests read local times (the gateway's date text); pin the zone so they mean the same everywhere.
process.env.TZ = 'Asia/Kolkata';

/**
 * The oldest engines the app keeps, as package.json's browserslist states them (Android System
 * WebView 91 as Chrome 91, and iOS 15's web view), in the build's terms: the lowest version of each.
 */
function buildTargets(): string[] {
  const families: Record<string, string> = { chrome: 'chrome', and_chr: 'chrome', ios_saf: 'ios', safari: 'safari', firefox: 'firefox', edge: 'edge' };
  const lowest = new Map<string, number>();
  for (const entry of browserslist(undefined, { path: import.meta.dirname })) {
    const [name = '', version = ''] = entry.split(' ');
    const family = families[name];
    const v = Number.parseFloat(version.split('-')[0] ?? '');
    if (family && Number.isFinite(v) && v < (lowest.get(family) ?? Infinity)) lowest.set(family, v);
  }
  if (lowest.size === 0) throw new Error('package.json names no browsers the build knows');
  return [...lowest].map(([family, v]) => `${family}${v}`);
}

export default defineConfig({
  base: './',
  plugins: [
    precomputedMaterialColors(),
    // Every screen's styles in cascade order: the app's theme colour and the colour classes its
    // screens use (`color-green`, `text-color-red`), then these files. The start gets what its
    // document uses of them; the whole comes with the screens' styles (src/styles/screens.ts).
    startStyles({
      primary: '#1565c0',
      colors: ['red', 'green', 'blue'],
      drawnEarly: EARLY_ALERT_MARKUP,
      files: [
        // The screen layer's, the app's own and the shell's, which home uses.
        'src/styles/framework7.less', 'src/styles/app.css', 'src/styles/shell.css',
        // The screen layer's components that the start document does not use, and each area's look.
        'src/styles/screens.less', 'src/styles/care.css', 'src/styles/homecare.css', 'src/styles/hospital.css',
        'src/styles/member.css', 'src/styles/offers.css', 'src/styles/payments.css', 'src/styles/records.css',
        'src/styles/session.css', 'src/styles/engagement.css', 'src/styles/cab.css',
        // Shared widgets and forms, over all of the above.
        'src/styles/widgets.css',
      ],
    }),
    // Closed popups and the panel's content as text blocks in the built start document.
    deferredStartParts(),
    // The start's styles and script inline in the start document; the app's script after it.
    startScriptInline(),
    // The start chunk compiled while it streams in.
    startCompileHints(),
    // Brotli and gzip copies beside each built file; the demo service sends the one a browser takes.
    compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
  ],
  build: {
    outDir: 'dist',
    // ES2022 as the oldest web views the app keeps run it (class fields and private members stay
    // native, which long lists need; only class static blocks, new in Safari 16.4, are lowered).
    // The styles are lowered for the same engines.
    target: buildTargets(),
    // Web views without module preloading (iOS before 17) load the chunks as they are imported,
    // which is what they do with the polyfill anyway; the others need no code for it at start.
    modulePreload: { polyfill: false },
    // What `npm start` serves carries no source maps; `npm run dev` has Vite's own.
    sourcemap: false,
    // The start's pictures stay files of their own (hashed, cached for good) rather than text in the script.
    assetsInlineLimit: (file: string) => (file.includes('/src/images/') ? false : undefined),
  },
  server: {
    // `npm run dev` serves the app from Vite and sends service calls to the demo service.
    proxy: {
      '/api': 'http://localhost:8080',
      '/secondary': 'http://localhost:8080',
      '/user_image': 'http://localhost:8080',
      '/service_provider_image': 'http://localhost:8080',
      '/images': 'http://localhost:8080',
      '/tiles': 'http://localhost:8080',
      '/medical_files': 'http://localhost:8080',
      '/account': 'http://localhost:8080',
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        // The phone projects (android/, ios/) as their build tools read them.
        test: { name: 'phone', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
