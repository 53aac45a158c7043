// Draws the demo service's own pictures (no third-party art): `tsx server/tools/make-pictures.ts`.
// Flat drawings in the app's style: portraits of the members and of the doctors who consult,
// a glyph for every lab, the plain user and the "not available" placeholder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { publicDir } from '../paths.ts';
import { SEED_DOCTORS, SEED_LABS } from '../seed/care.ts';

type Rgb = [number, number, number];

/**
 * Entry n is what eight shift steps make of the byte n. For n = 128, seven steps shift the bit
 * down to 1 and the eighth turns it into 0xedb88320. XOR yields signed numbers in JavaScript,
 * hence the final >>> 0.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the PNG checksum demands. The unsigned result
 * matters to chunk, because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length leaves out the type name, but the checksum includes it. With no data, as for IEND,
 * the chunk is still 12 bytes: length, type and checksum.
 */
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
  // Each row is a filter byte and three bytes per pixel, so a 128 x 128 picture takes 385 * 128 =
  // 49,280 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // A Buffer keeps just the low 8 bits of what is stored, so at must return whole numbers from
      // 0 to 255; 256 would turn into 0.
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

// ---- a tiny painter: shapes on a 128 x 128 canvas, later ones over earlier ones ----------

const S = 128;
const SAMPLES = 4; // per axis, for smooth edges

/**
 * Tells whether a point of the canvas lies inside. Points are fractional, since paint samples
 * within pixels, and y grows downwards.
 */
type Shape = (x: number, y: number) => boolean;
type Layer = [Shape, Rgb];

/**
 * Takes exactly the '#rrggbb' form: '#1565c0' becomes [21, 101, 192].
 */
const hex = (h: string): Rgb => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const all: Shape = () => true;
const ellipse = (cx: number, cy: number, rx: number, ry = rx): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const and = (...shapes: Shape[]): Shape => (x, y) => shapes.every((s) => s(x, y));
const or = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const not = (s: Shape): Shape => (x, y) => !s(x, y);
/**
 * Counts the edges that a ray to the right of the point crosses; an odd number means inside. In
 * the triangle (64,26), (85,68), (43,68), the point (64,50) has the right edge at x = 76 ahead of
 * it and the left edge at 52 behind, so one crossing. A horizontal edge fails the first test,
 * which also prevents a division by zero.
 */
const polygon = (points: [number, number][]): Shape => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/** A stroke along a circle's arc between two angles (radians, 0 = right, clockwise as y grows). */
const arc = (cx: number, cy: number, r: number, width: number, from: number, to: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  // The stroke reaches half its width to either side of the circle: radius 17 and width 3 cover
  // distances from 15.5 to 18.5.
  if (Math.abs(d - r) > width / 2) return false;
  // atan2 gives angles from -PI to PI, so from must not exceed to, and one arc cannot run across
  // the leftmost point. Angles between 0 and PI are the lower half of the circle.
  const a = Math.atan2(y - cy, x - cx);
  return a >= from && a <= to;
};

/**
 * Tests 4 x 4 points in each pixel and averages their colours, which smooths the edges. Where 4 of
 * the 16 points are white and the rest black, each channel is 1020 / 16 = 63.75, stored as 64.
 */
function paint(layers: Layer[]): Buffer {
  return png(S, S, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        // The half step centres the samples: they lie 0.125, 0.375, 0.625 and 0.875 into the
        // pixel.
        const x = px + (sx + 0.5) / SAMPLES;
        const y = py + (sy + 0.5) / SAMPLES;
        let colour: Rgb = [255, 255, 255];
        // No early exit: the last layer that covers the point wins, so the order of the list is
        // the order of painting. A point under no layer stays white.
        for (const [shape, c] of layers) if (shape(x, y)) colour = c;
        r += colour[0];
        g += colour[1];
        b += colour[2];
      }
    }
    const n = SAMPLES * SAMPLES;
    return [Math.round(r / n), Math.round(g / n), Math.round(b / n)];
  });
}

// ---- portraits ----------------------------------------------------------------------------

const BACKGROUNDS = ['#1565c0', '#00897b', '#6a1b9a', '#ef6c00', '#2e7d32', '#c62828', '#283593', '#00838f', '#ad1457', '#5d4037'];
const SKINS = ['#e0ac69', '#c68642', '#d9a066', '#a8703f', '#f1c27d', '#8d5524'];
const HAIR = ['#1b1b1b', '#2c1b10', '#3b2416', '#1b1b1b', '#4a3020'];
const SHIRTS = ['#90caf9', '#ffcc80', '#a5d6a7', '#f48fb1', '#ce93d8', '#80deea'];

interface Person {
  woman: boolean;
  /** A white coat and a stethoscope. */
  doctor: boolean;
  /** Picks the colours, so each portrait differs from its neighbours. */
  seed: number;
  grey?: boolean;
}

/**
 * With f up to 1 the channels stay in range; a larger f could pass 255. At 0.75, [0, 137, 123]
 * becomes [0, 103, 92].
 */
function darker([r, g, b]: Rgb, f = 0.82): Rgb {
  return [Math.round(r * f), Math.round(g * f), Math.round(b * f)];
}

/** A well-mixed whole number from a small one, so neighbouring seeds pick unlike colours. */
function mix(n: number): number {
  // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication could lose to
  // rounding.
  let h = Math.imul(n ^ (n >>> 16), 0x45d9f3b);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  // Made unsigned, so that the remainder taken in portrait is a valid list index.
  return (h ^ (h >>> 16)) >>> 0;
}

function portrait(p: Person): Buffer {
  // The salt lets one seed choose separately from each list. The salts in use are below 31, so no
  // two seeds feed mix the same number. The choice depends on nothing else: running the tool again
  // draws the same person.
  const pick = <T>(list: readonly T[], salt: number) => list[mix(p.seed * 31 + salt) % list.length]!;
  const bg = hex(pick(BACKGROUNDS, 0));
  const skin = hex(pick(SKINS, 3));
  const hair = p.grey ? hex('#bdbdbd') : hex(pick(HAIR, 5));
  const shirt = hex(pick(SHIRTS, 1));
  // Centred below the canvas, so just the shoulders show, from y = 96 down.
  const body = ellipse(64, 142, 50, 46);
  const head = ellipse(64, 58, 21, 25);
  const neck = rect(55, 74, 73, 104);
  // From here on the order of the pushes is the drawing: hair behind, neck, clothes, ears, head,
  // front hair, then the face.
  const layers: Layer[] = [[all, bg]];
  if (p.woman) {
    // Long hair falls behind the head to the shoulders.
    layers.push([or(ellipse(64, 58, 29, 32), and(rect(35, 58, 93, 104), ellipse(64, 80, 29, 30))), hair]);
  }
  // Goes in before the body, whose clothes then cover its lower end.
  layers.push([neck, darker(skin, 0.9)]);
  if (p.doctor) {
    layers.push([body, hex('#fafafa')]);
    // The shirt in the coat's open collar, and the coat's lapels.
    layers.push([and(body, polygon([[50, 96], [78, 96], [64, 122]])), shirt]);
    layers.push([and(body, or(polygon([[50, 96], [58, 96], [64, 122], [60, 128]]), polygon([[78, 96], [70, 96], [64, 122], [68, 128]]))), hex('#e0e0e0')]);
    // A stethoscope round the neck.
    layers.push([arc(64, 100, 17, 3, 0.15, Math.PI - 0.15), hex('#37474f')]);
    layers.push([ellipse(80, 121, 4.5), hex('#78909c')]);
  } else {
    layers.push([body, shirt]);
    layers.push([and(body, polygon([[54, 97], [74, 97], [64, 110]])), darker(skin, 0.9)]);
  }
  layers.push([ellipse(43, 60, 4, 6), darker(skin, 0.95)], [ellipse(85, 60, 4, 6), darker(skin, 0.95)]);
  layers.push([head, skin]);
  // Hair over the forehead: a cap for short hair, a fuller crown with a side parting for long.
  const crown = p.woman ? and(ellipse(64, 54, 24, 28), not(ellipse(70, 70, 22, 24))) : and(ellipse(64, 50, 23, 20), not(ellipse(64, 66, 22, 20)));
  // Must follow the head, which it overlaps. Down the middle, the short cap reaches from y = 30 to
  // 46, where the ellipse cut out of it leaves the forehead bare.
  layers.push([crown, hair]);
  layers.push([ellipse(56, 62, 2.2, 2.6), hex('#263238')], [ellipse(72, 62, 2.2, 2.6), hex('#263238')]);
  // The lower part of a circle round (64, 66), so the mouth curves into a smile with its lowest
  // point near y = 74.
  layers.push([and(arc(64, 66, 8, 2, 0.5, Math.PI - 0.5)), darker(skin, 0.7)]);
  return paint(layers);
}

// ---- lab glyphs ---------------------------------------------------------------------------

const LAB_COLOURS = ['#00897b', '#1565c0', '#6a1b9a', '#2e7d32', '#00838f', '#283593', '#c62828', '#ef6c00', '#5d4037', '#ad1457'];

/**
 * The liquid is the flask's own outline cut off above y = 72, so it keeps to the glass. A change
 * to the outline has to be made in both polygons.
 */
const flask = (liquid: Rgb): Layer[] => [
  [polygon([[54, 30], [74, 30], [74, 56], [96, 96], [32, 96], [54, 56]]), hex('#ffffff')],
  [rect(50, 26, 78, 32), hex('#ffffff')],
  [and(polygon([[54, 30], [74, 30], [74, 56], [96, 96], [32, 96], [54, 56]]), rect(0, 72, 128, 128)), liquid],
];
const drop = (liquid: Rgb): Layer[] => [
  [or(ellipse(64, 78, 24), polygon([[64, 26], [85, 68], [43, 68]])), hex('#ffffff')],
  [ellipse(64, 78, 14), liquid],
  [rect(61, 70, 67, 86), hex('#ffffff')],
  [rect(56, 75, 72, 81), hex('#ffffff')],
];
const tubes = (liquid: Rgb): Layer[] => {
  // level is the y of the liquid's surface, so a smaller number means a fuller tube: 46 holds more
  // than 64. The liquid is inset by 3 on each side, which leaves a white rim as the glass.
  const tube = (x: number, level: number): Layer[] => [
    [or(rect(x, 30, x + 14, 84), ellipse(x + 7, 84, 7)), hex('#ffffff')],
    [and(or(rect(x + 3, level, x + 11, 84), ellipse(x + 7, 84, 4)), rect(0, level, 128, 128)), liquid],
  ];
  return [...tube(34, 56), ...tube(57, 46), ...tube(80, 64), [rect(28, 94, 100, 100), hex('#ffffff')]];
};
const GLYPHS = [flask, tubes, drop];

/**
 * Colours and glyphs advance together, ten of one and three of the other, so a pair returns after
 * 30 labs. Index 4 gives the fifth colour with the tubes.
 */
function labPicture(index: number): Buffer {
  const bg = hex(LAB_COLOURS[index % LAB_COLOURS.length]!);
  const liquid = darker(bg, 0.75);
  return paint([[all, bg], ...GLYPHS[index % GLYPHS.length]!(liquid)]);
}

// ---- the plain user and the placeholder ------------------------------------------------------

const silhouette = paint([
  [all, hex('#e0e0e0')],
  [ellipse(64, 48, 22), hex('#9e9e9e')],
  [ellipse(64, 130, 44, 44), hex('#9e9e9e')],
]);

const notAvailable = paint([
  [all, hex('#eceff1')],
  [rect(26, 34, 102, 94), hex('#b0bec5')],
  [rect(31, 39, 97, 89), hex('#eceff1')],
  [ellipse(81, 54, 7), hex('#b0bec5')],
  [and(rect(31, 39, 97, 89), polygon([[31, 89], [56, 58], [72, 76], [80, 68], [97, 89]])), hex('#b0bec5')],
]);

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A promotion banner: a two-colour diagonal band with a white health cross and soft circles. */
function banner(from: Rgb, to: Rgb, accent: Rgb, crossAt: number): Buffer {
  const W = 640;
  const H = 320;
  // Hides the number mixer of the same name inside banner. Here t runs from 0, giving from, to 1,
  // giving to.
  const mix = (t: number): Rgb => [0, 1, 2].map((i) => Math.round(from[i]! + (to[i]! - from[i]!) * t)) as Rgb;
  const cx = W * crossAt;
  const cy = H / 2;
  // The first match returns, so the cross lies over the ring and the ring over the soft circles,
  // the reverse of a layer list. Each pixel is tested once, without paint's smoothing.
  return png(W, H, (x, y) => {
    const inCross = (Math.abs(x - cx) < 22 && Math.abs(y - cy) < 70) || (Math.abs(x - cx) < 70 && Math.abs(y - cy) < 22);
    if (inCross) return [255, 255, 255];
    if (inCircle(x, y, cx, cy, 104) && !inCircle(x, y, cx, cy, 96)) return [255, 255, 255];
    // Mirrors the cross: with crossAt 0.27 the cross is centred at x = 172.8 and the upper circle
    // at 467.2.
    if (inCircle(x, y, W * (1 - crossAt), H * 0.2, 90) || inCircle(x, y, W * (1 - crossAt) + 60, H * 0.95, 70)) return accent;
    return mix((x / W + y / H) / 2);
  });
}

/**
 * Keys are paths below publicDir. A name used again further down replaces the earlier picture.
 */
const files: Record<string, Buffer> = {
  'images/promotion/promo-1.png': banner([13, 71, 161], [0, 137, 123], [38, 166, 154], 0.27),
  'images/promotion/promo-2.png': banner([123, 31, 162], [216, 27, 96], [236, 64, 122], 0.73),
  'images/promotion/promo-3.png': banner([230, 81, 0], [251, 192, 45], [255, 167, 38], 0.5),
  'user_image/user.png': silhouette,
  'images/image-not-available.png': notAvailable,
  'user_image/asha.png': portrait({ woman: true, doctor: false, seed: 1 }),
  'user_image/meera.png': portrait({ woman: true, doctor: false, seed: 4 }),
  'user_image/kiran.png': portrait({ woman: false, doctor: false, seed: 2, grey: true }),
  // For rows of labs that only name this file (older records, the benchmark's lists).
  'service_provider_image/provider.png': labPicture(0),
};
for (const d of SEED_DOCTORS) {
  if (d.image) files[`service_provider_image/${d.image}`] = portrait({ woman: d.woman, doctor: true, seed: d.id, grey: d.id % 5 === 0 });
}
SEED_LABS.forEach(([, image], i) => {
  // i counts labs without an image too, so adding or removing a lab changes the pictures of those
  // after it.
  if (image) files[`service_provider_image/${image}`] = labPicture(i);
});

// Writing starts once the whole set is drawn in memory, so an error while drawing leaves the
// folder untouched. Existing files of the same name are overwritten, others stay.
for (const [name, data] of Object.entries(files)) {
  const path = join(publicDir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}
console.log(`wrote ${Object.keys(files).length} pictures under ${publicDir}`);
