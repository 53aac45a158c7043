// The screen contract (src/testing/screen-contract.ts) against Framework7 in Chromium.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenContract } from '../src/testing/screen-contract.ts';
import { launchChromium } from './browser.ts';

let server: ViteDevServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  server = await createServer({
    configFile: resolve('vite.config.ts'),
    root: resolve('e2e/contract'),
    server: { port: 0, host: '127.0.0.1', hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  url = server.resolvedUrls!.local[0]!;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function fresh(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForSelector('html[data-ready="true"]');
  return page;
}

describe('the Framework7 screen layer keeps the screen contract', () => {
  for (const c of screenContract) {
    it(c.name, async () => {
      const page = await fresh();
      const failure = await page.evaluate((name) => (window as unknown as { runCase(n: string): Promise<string | null> }).runCase(name), c.name);
      expect(failure).toBeNull();
      await page.close();
    });
  }
});
