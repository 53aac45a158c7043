// The screen contract (src/testing/screen-contract.ts) against Framework7 in Chromium.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenContract } from '../src/testing/screen-contract.ts';
import { launchChromium } from './browser.ts';
import type { RunOptions } from './contract/main.ts';

/**
 * One server and one browser serve the whole file; each test opens a page of its own, so no screen
 * history passes from one case to the next.
 */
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
  // Port 0 lets the system choose a free port, so the address is known only after listen has
  // finished.
  url = server.resolvedUrls!.local[0]!;
  browser = await launchChromium();
});

afterAll(async () => {
  // Either may be unset when beforeAll failed halfway, and closing must not hide that first error.
  await browser?.close();
  await server?.close();
});

async function fresh(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // An error thrown in the page is only printed; what fails a test is the text its case returns.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForSelector('html[data-ready="true"]');
  return page;
}

/**
 * Both functions answer null for success and otherwise a text saying what went wrong, which
 * toBeNull then shows in the test report.
 */
interface ContractWindow {
  runCase(name: string, options: RunOptions): Promise<string | null>;
  runClearHistory(animate: boolean): Promise<string | null>;
}

// Without animation, as in the other journeys; sliding, as members see it; and going back by
// the browser's back (a phone's back button), which goes through popstate.
const runs: [string, RunOptions][] = [
  ['still, by back links', { animate: false, back: 'link' }],
  ['sliding, by back links', { animate: true, back: 'link' }],
  ['still, by the browser\'s back', { animate: false, back: 'browser' }],
  ['sliding, by the browser\'s back', { animate: true, back: 'browser' }],
];

describe.each(runs)('the Framework7 screen layer keeps the screen contract, %s', (_run, options) => {
  for (const c of screenContract) {
    it(c.name, async () => {
      const page = await fresh();
      // The case goes in by name because functions cannot be passed into the page, which has to
      // find the case itself.
      const failure = await page.evaluate(([name, o]) => (window as unknown as ContractWindow).runCase(name, o), [c.name, options] as const);
      expect(failure).toBeNull();
      await page.close();
    });
  }
});

describe('the Framework7 screen layer', () => {
  it.each([false, true])('tears down every instance that clearing the history removes (sliding: %s)', async (animate) => {
    const page = await fresh();
    // Run with and without sliding, as pages can leave the DOM at different moments in the two
    // modes.
    const failure = await page.evaluate((a) => (window as unknown as ContractWindow).runClearHistory(a), animate);
    expect(failure).toBeNull();
    await page.close();
  });
});
