// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoService } from './service.ts';
import { startTestService } from './testing.ts';

/**
 * The page carries this in a meta tag, and the header test below expects the same text as a header
 * with frame-ancestors added. Browsers ignore frame-ancestors in a meta tag, so only the header
 * can forbid framing.
 */
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'";
const INDEX = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>app</title>`;
const ASSET = 'index-AbC123.js';
/**
 * The eight characters repeated 200 times give 1,600 that compress well; JSON.stringify quotes
 * them, so the file is valid JavaScript.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(200))});`;

describe('with a built app', () => {
  let svc: DemoService;
  let dist: string;
  // Only gatewayUrl and olaApiServer are expected to change when served; the relative addresses
  // and issuerId must come through as written here.
  const settings = {
    mainServer: './',
    gatewayUrl: 'http://localhost:8081/paynetz/epi/fts',
    olaApiServer: 'http://localhost:8082/',
    olaRedirectUrl: './api/restApi/olaRedirect',
    issuerId: 'P4700001',
  };

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'pavi-dist-'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'config.json'), JSON.stringify(settings));
    mkdirSync(join(dist, 'assets'));
    // A hashed file with the compressed copies the build makes beside it, and a stray source map.
    writeFileSync(join(dist, 'assets', ASSET), SCRIPT);
    writeFileSync(join(dist, 'assets', `${ASSET}.br`), brotliCompressSync(SCRIPT));
    writeFileSync(join(dist, 'assets', `${ASSET}.gz`), gzipSync(SCRIPT));
    // The map really is on disk, so the 404 expected for it below is a refusal and not just a
    // missing file.
    writeFileSync(join(dist, 'assets', `${ASSET}.map`), '{"version":3}');
    svc = await startTestService({ distDir: dist });
  });
  afterAll(async () => {
    // The service stops before its folder is deleted, so no request can still be reading from it.
    await svc.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html at /', async () => {
    const res = await fetch(svc.url);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>app</title>');
  });

  it("points config.json's stand-in addresses at this instance and keeps the rest", async () => {
    const res = await fetch(`${svc.url}config.json`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({
      ...settings,
      gatewayUrl: `${svc.gatewayUrl}paynetz/epi/fts`,
      olaApiServer: svc.rideUrl,
    });
  });

  it.each([
    ['user_image/user.png'],
    ['user_image/asha.png'],
    ['images/image-not-available.png'],
  ])('serves the picture %s', async (path) => {
    const res = await fetch(`${svc.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with a byte outside ASCII followed by the letters PNG, hence bytes 1 to 3
    // (the end, 4, is excluded).
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers 404 for a missing file and a picture outside its folder', async () => {
    expect((await fetch(`${svc.url}user_image/nobody.png`)).status).toBe(404);
    // The slashes are encoded because fetch would resolve a plain ../ itself and the server would
    // never see it. Any error status passes.
    expect((await fetch(`${svc.url}user_image/..%2f..%2fservice.ts`)).status).toBeGreaterThanOrEqual(400);
  });

  // A null policy means the header must be absent, as headers.get gives null then. The max-age is
  // a year in seconds (365 × 86,400), which suits a file whose name changes with its content.
  it.each([
    ['/', 'no-cache', `${POLICY}; frame-ancestors 'none'`],
    ['/index.html', 'no-cache', `${POLICY}; frame-ancestors 'none'`],
    [`/assets/${ASSET}`, 'public, max-age=31536000, immutable', null],
    ['/config.json', 'no-store', null],
    ['/secondary/api/restApi/physioBookCheck', 'no-store', "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; frame-ancestors 'none'"],
  ])('%s: cache %s, its policy, nosniff and no referrer', async (path, cache, policy) => {
    const res = await fetch(`${svc.url}${path.slice(1)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-security-policy')).toBe(policy);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // With both copies acceptable Brotli wins, whatever the order in the header; identity gets the
  // plain file.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
  ])('sends a built file compressed as the browser accepts %s', async (accepts, encoding) => {
    const res = await fetch(`${svc.url}assets/${ASSET}`, { headers: { 'accept-encoding': accepts } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected for the plain reply too: without it a shared cache could hand one browser's
    // encoding to another that can't read it.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch undoes the encoding: the script arrives whole.
    expect(await res.text()).toBe(SCRIPT);
  });

  it('serves no source maps', async () => {
    expect((await fetch(`${svc.url}assets/${ASSET}.map`)).status).toBe(404);
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set svc.
  it.each([
    ['the pay page', () => `${svc.gatewayUrl}paynetz/epi/fts?tempTxnId=1&token=x`],
    ['the ride sign-in', () => `${svc.rideUrl}oauth2/authorize?client_id=x`],
  ])('lets no page frame %s, as the outside services refuse it', async (_what, address) => {
    const res = await fetch(address());
    expect(/frame-ancestors ([^;]*)/.exec(res.headers.get('content-security-policy') ?? '')?.[1]).toBe("'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("serves the return pages' one script from the app's origin", async () => {
    const page = await (await fetch(`${svc.url}api/restApi/olaRedirect`)).text();
    const src = /<script src="([^"]+)"><\/script>/.exec(page)?.[1] ?? '';
    const res = await fetch(new URL(src, svc.url));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(await res.text()).toContain('postMessage');
  });

  it('runs the stand-ins on their own ports', async () => {
    for (const url of [svc.gatewayUrl, svc.rideUrl]) {
      expect(new URL(url).port).not.toBe(new URL(svc.url).port);
      expect(await (await fetch(`${url}health`)).json()).toEqual({ ok: true });
    }
  });
});

it('asks for a build when there is none', async () => {
  // This folder is never created, so the service must start without a build and answer 503 for app
  // files, even for a name no build would hold.
  const svc = await startTestService({ distDir: join(tmpdir(), 'pavi-no-such-dist') });
  try {
    for (const path of ['', 'config.json', 'anything.js']) {
      const res = await fetch(`${svc.url}${path}`);
      expect([res.status, await res.text()]).toEqual([503, 'run npm run build first']);
    }
    // Pictures don't come from the build folder, so they are served all the same.
    expect((await fetch(`${svc.url}user_image/user.png`)).status).toBe(200);
  } finally {
    // In finally, so a failed expectation doesn't leave the servers listening.
    await svc.close();
  }
});
