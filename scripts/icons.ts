// App icons and splash screens of both phone projects, drawn from the app's own logo
// (public/images/logo.svg): `npm run icons`. The results are committed, so a phone build needs
// none of this.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const logo = readFileSync(resolve('public/images/logo.svg'), 'utf8');
const viewBox = /viewBox="([^"]+)"/.exec(logo)?.[1] ?? '0 0 160 160';
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const BACKGROUND = '#ffffff';

/** The logo, `share` of the shorter side wide, centred on a w x h picture (transparent without `background`). */
function picture(w: number, h: number, share: number, background?: string): Buffer {
  const size = Math.round(Math.min(w, h) * share);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${
    background ? `<rect width="${w}" height="${h}" fill="${background}"/>` : ''
  }<svg x="${(w - size) / 2}" y="${(h - size) / 2}" width="${size}" height="${size}" viewBox="${viewBox}">${inner}</svg></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

const out: [string, Buffer][] = [];
const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [d, k] of Object.entries(densities)) {
  const launcher = Math.round(48 * k);
  // The logo is round already: the legacy and round icons are the logo itself.
  out.push([`${android}/mipmap-${d}/ic_launcher.png`, picture(launcher, launcher, 0.92)]);
  out.push([`${android}/mipmap-${d}/ic_launcher_round.png`, picture(launcher, launcher, 0.92)]);
  // Adaptive icons show the middle 66 of 108 dp, under any mask the launcher uses.
  const layer = Math.round(108 * k);
  out.push([`${android}/mipmap-${d}/ic_launcher_foreground.png`, picture(layer, layer, 0.56)]);
}
const splash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;
for (const [d, [w, h]] of Object.entries(splash)) {
  out.push([`${android}/drawable-port-${d}/splash.png`, picture(w, h, 0.3, BACKGROUND)]);
  out.push([`${android}/drawable-land-${d}/splash.png`, picture(h, w, 0.3, BACKGROUND)]);
}
out.push([`${android}/drawable/splash.png`, picture(480, 320, 0.3, BACKGROUND)]);

const ios = 'ios/App/App/Assets.xcassets';
// The App Store icon must be opaque.
out.push([`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, picture(1024, 1024, 0.8, BACKGROUND)]);
const iosSplash = picture(2732, 2732, 0.2, BACKGROUND);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) out.push([`${ios}/Splash.imageset/${name}`, iosSplash]);

for (const [path, png] of out) writeFileSync(resolve(path), png);
console.log(`${out.length} pictures from public/images/logo.svg`);
