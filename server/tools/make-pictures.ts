// Draws the demo service's own pictures (no third-party art): `tsx server/tools/make-pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { publicDir } from '../paths.ts';

type Rgb = [number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit RGB PNG whose pixel colours come from `at(x, y)`. */
export function png(width: number, height: number, at: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = at(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const S = 96;
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const silhouette = png(S, S, (x, y) => {
  const head = inCircle(x, y, 48, 36, 17);
  const body = ((x - 48) / 32) ** 2 + ((y - 94) / 34) ** 2 <= 1;
  return head || body ? [158, 158, 158] : [224, 224, 224];
});

const notAvailable = png(S, S, (x, y) => {
  const border = x < 3 || y < 3 || x >= S - 3 || y >= S - 3;
  const cross = Math.abs(x - y) < 2 || Math.abs(x + y - (S - 1)) < 2;
  return border || cross ? [170, 170, 170] : [238, 238, 238];
});

const disc = (colour: Rgb) => png(S, S, (x, y) => (inCircle(x, y, 47.5, 47.5, 44) ? colour : [255, 255, 255]));

/** A promotion banner: a two-colour diagonal band with a white health cross and soft circles. */
function banner(from: Rgb, to: Rgb, accent: Rgb, crossAt: number): Buffer {
  const W = 640;
  const H = 320;
  const mix = (t: number): Rgb => [0, 1, 2].map((i) => Math.round(from[i]! + (to[i]! - from[i]!) * t)) as Rgb;
  const cx = W * crossAt;
  const cy = H / 2;
  return png(W, H, (x, y) => {
    const inCross = (Math.abs(x - cx) < 22 && Math.abs(y - cy) < 70) || (Math.abs(x - cx) < 70 && Math.abs(y - cy) < 22);
    if (inCross) return [255, 255, 255];
    if (inCircle(x, y, cx, cy, 104) && !inCircle(x, y, cx, cy, 96)) return [255, 255, 255];
    if (inCircle(x, y, W * (1 - crossAt), H * 0.2, 90) || inCircle(x, y, W * (1 - crossAt) + 60, H * 0.95, 70)) return accent;
    return mix((x / W + y / H) / 2);
  });
}

const files: Record<string, Buffer> = {
  'images/promotion/promo-1.png': banner([13, 71, 161], [0, 137, 123], [38, 166, 154], 0.27),
  'images/promotion/promo-2.png': banner([123, 31, 162], [216, 27, 96], [236, 64, 122], 0.73),
  'images/promotion/promo-3.png': banner([230, 81, 0], [251, 192, 45], [255, 167, 38], 0.5),
  'user_image/user.png': silhouette,
  'images/image-not-available.png': notAvailable,
  'user_image/asha.png': disc([0, 137, 123]),
  'user_image/meera.png': disc([123, 31, 162]),
  'user_image/kiran.png': disc([239, 108, 0]),
  'service_provider_image/provider.png': disc([25, 118, 210]),
};

for (const [name, data] of Object.entries(files)) {
  const path = join(publicDir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}
console.log(`wrote ${Object.keys(files).length} pictures under ${publicDir}`);
