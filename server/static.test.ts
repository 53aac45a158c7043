// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoService } from './service.ts';
import { startTestService } from './testing.ts';

describe('with a built app', () => {
  let svc: DemoService;
  let dist: string;
  const settings = {
    mainServer: './',
    gatewayUrl: 'http://localhost:8081/paynetz/epi/fts',
    olaApiServer: 'http://localhost:8082/',
    olaRedirectUrl: './api/restApi/olaRedirect',
    issuerId: 'P4700001',
  };

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'pavi-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'config.json'), JSON.stringify(settings));
    svc = await startTestService({ distDir: dist });
  });
  afterAll(async () => {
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
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers 404 for a missing file and a picture outside its folder', async () => {
    expect((await fetch(`${svc.url}user_image/nobody.png`)).status).toBe(404);
    expect((await fetch(`${svc.url}user_image/..%2f..%2fservice.ts`)).status).toBeGreaterThanOrEqual(400);
  });

  it('runs the stand-ins on their own ports', async () => {
    for (const url of [svc.gatewayUrl, svc.rideUrl]) {
      expect(new URL(url).port).not.toBe(new URL(svc.url).port);
      expect(await (await fetch(`${url}health`)).json()).toEqual({ ok: true });
    }
  });
});

it('asks for a build when there is none', async () => {
  const svc = await startTestService({ distDir: join(tmpdir(), 'pavi-no-such-dist') });
  try {
    for (const path of ['', 'config.json', 'anything.js']) {
      const res = await fetch(`${svc.url}${path}`);
      expect([res.status, await res.text()]).toEqual([503, 'run npm run build first']);
    }
    expect((await fetch(`${svc.url}user_image/user.png`)).status).toBe(200);
  } finally {
    await svc.close();
  }
});
