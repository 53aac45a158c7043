// Map tiles drawn here, so the cab screen's map shows on a machine without internet: a street
// grid laid on the world's pixel plane, so streets run on across tile edges, with a few parks.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const SIZE = 256;
/** Street spacing in world pixels at each zoom. */
const BLOCK = 96;

const hash = (text: string) => createHash('sha256').update(text).digest().readUInt32BE(0);

/** Where the k-th street across an axis lies, a little off the regular grid. */
const street = (axis: string, z: number, k: number) => k * BLOCK + (hash(`${axis}${z}:${k}`) % 24);

export function drawTile(z: number, x: number, y: number): string {
  const x0 = x * SIZE;
  const y0 = y * SIZE;
  const parts: string[] = [];
  // Parks: some blocks of the grid.
  for (let i = Math.floor(x0 / BLOCK) - 1; i <= Math.floor((x0 + SIZE) / BLOCK); i++) {
    for (let j = Math.floor(y0 / BLOCK) - 1; j <= Math.floor((y0 + SIZE) / BLOCK); j++) {
      if (hash(`p${z}:${i}:${j}`) % 9 !== 0) continue;
      const left = street('v', z, i) - x0 + 8;
      const top = street('h', z, j) - y0 + 8;
      parts.push(`<rect x="${left}" y="${top}" width="${BLOCK - 28}" height="${BLOCK - 28}" rx="6" fill="#c8e6c9"/>`);
    }
  }
  const lines = (axis: 'v' | 'h', from: number) => {
    for (let k = Math.floor(from / BLOCK) - 1; k <= Math.floor((from + SIZE) / BLOCK) + 1; k++) {
      const at = street(axis, z, k) - from;
      if (at < -12 || at > SIZE + 12) continue;
      const major = k % 4 === 0;
      const width = major ? 9 : 5;
      const colour = major ? '#ffe082' : '#ffffff';
      parts.push(
        axis === 'v'
          ? `<rect x="${at - width / 2}" y="0" width="${width}" height="${SIZE}" fill="${colour}"/>`
          : `<rect x="0" y="${at - width / 2}" width="${SIZE}" height="${width}" fill="${colour}"/>`,
      );
    }
  };
  lines('v', x0);
  lines('h', y0);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><rect width="${SIZE}" height="${SIZE}" fill="#e4e7df"/>${parts.join('')}</svg>`;
}

const sha = (t: string) => createHash('sha256').update(t).digest();

/** Serve `/tiles/{z}/{x}/{y}.svg?key=...`; only the map key of the settings is accepted. */
export function mountTiles(app: FastifyInstance, mapKey: string): void {
  app.get('/tiles/:z/:x/:file', (req, reply) => {
    const { z: zText, x: xText, file } = req.params as { z: string; x: string; file: string };
    const yText = /^(\d{1,7})\.svg$/.exec(file)?.[1];
    const key = new URLSearchParams(req.url.split('?')[1] ?? '').get('key') ?? '';
    if (!timingSafeEqual(sha(key), sha(mapKey))) return reply.code(403).type('text/plain; charset=utf-8').send('map key not valid');
    const [z, x, y] = [zText, xText, yText ?? ''].map((t) => (/^\d{1,7}$/.test(t) ? Number(t) : -1)) as [number, number, number];
    if (z < 0 || z > 19 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile');
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml')
      .send(drawTile(z, x, y));
  });
}
