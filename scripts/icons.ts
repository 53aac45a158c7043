// App icons and splash screens of both phone projects, drawn from the app's own logo
// (public/images/logo.svg): `npm run icons`. The results are committed, so a phone build needs
// none of this.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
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

/**
 * The same picture without an alpha channel: the App Store refuses an app icon that has one,
 * even a fully opaque one (ITMS-90717). resvg writes RGBA only, so its pixels, drawn on an opaque
 * background already, are written again as an RGB PNG.
 */
function opaque(w: number, h: number, share: number, background: string): Buffer {
  const size = Math.round(Math.min(w, h) * share);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${background}"/><svg x="${(w - size) / 2}" y="${(h - size) / 2}" width="${size}" height="${size}" viewBox="${viewBox}">${inner}</svg></svg>`;
  const rgba = new Resvg(svg, { fitTo: { mode: 'original' } }).render().pixels;
  const rows = Buffer.alloc(h * (1 + w * 3));
  for (let y = 0; y < h; y++) {
    const row = y * (1 + w * 3); // each row starts with filter type 0
    for (let x = 0; x < w; x++) rgba.copy(rows, row + 1 + x * 3, (y * w + x) * 4, (y * w + x) * 4 + 3);
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, no interlace
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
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
out.push([`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, opaque(1024, 1024, 0.8, BACKGROUND)]);
const iosSplash = picture(2732, 2732, 0.2, BACKGROUND);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) out.push([`${ios}/Splash.imageset/${name}`, iosSplash]);

for (const [path, png] of out) writeFileSync(resolve(path), png);
console.log(`${out.length} pictures from public/images/logo.svg`);
