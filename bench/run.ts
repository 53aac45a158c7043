// `npm run bench`: figures beside their budgets, measured in headless Chromium against the demo
// service on loopback. Run after `vite build` (the npm script does that).
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import type { DemoService } from '../server/service.ts';
import { startTestService } from '../server/testing.ts';
import { extraCases } from './cases.ts';
import { median } from './median.ts';

export interface Row {
  figure: string;
  value: number;
  unit: string;
  budget: number;
}

export interface BenchContext {
  browser: Browser;
  service: DemoService;
}


interface Loaded {
  url: string;
  /** Body bytes as they came over the wire (compressed where the server compressed them). */
  wire: number;
  /** Body and headers. */
  transfer: number;
}

/**
 * JS and CSS the sign-in screen loads, gzip bytes, and the same on the wire as the service sends
 * them (compressed at build time); its start time (median of runs).
 */
async function signInScreen({ browser, service }: BenchContext): Promise<Row[]> {
  const starts: number[] = [];
  let shipped: Loaded[] = [];
  const encodings = new Set<string>();
  for (let run = 0; run < 12; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    page.on('response', (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) encodings.add(r.headers()['content-encoding'] ?? 'none');
    });
    await page.goto(service.url);
    await page.waitForSelector('html[data-ready="true"]');
    const seen = await page.evaluate(() => {
      const ready = performance.getEntriesByName('app-ready')[0]?.startTime ?? NaN;
      // What was asked for before the screen was ready; what loads after it is not the sign-in screen's.
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource').filter((e) => e.startTime <= ready),
      ] as PerformanceResourceTiming[];
      return { ready, loaded: entries.map((e) => ({ url: e.name, wire: e.encodedBodySize, transfer: e.transferSize })) };
    });
    starts.push(seen.ready);
    shipped = seen.loaded;
    await context.close();
  }
  let js = 0;
  let css = 0;
  let jsWire = 0;
  let cssWire = 0;
  for (const { url, wire } of shipped) {
    const path = new URL(url).pathname;
    const isJs = path.endsWith('.js');
    const isCss = path.endsWith('.css');
    if (!isJs && !isCss) continue;
    const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
    if (isJs) {
      js += gzipSync(body).length;
      jsWire += wire;
    } else {
      css += gzipSync(body).length;
      cssWire += wire;
    }
  }
  const all = shipped.reduce((n, l) => n + l.transfer, 0);
  const as = [...encodings].sort().join('+');
  return [
    { figure: 'JS shipped for the sign-in screen', value: js / 1024, unit: 'KB gzip', budget: 100 },
    { figure: 'CSS shipped for the sign-in screen', value: css / 1024, unit: 'KB gzip', budget: 25 },
    { figure: 'JS for the sign-in screen on the wire, as served', value: jsWire / 1024, unit: `KB ${as}`, budget: 100 },
    { figure: 'CSS for the sign-in screen on the wire, as served', value: cssWire / 1024, unit: `KB ${as}`, budget: 25 },
    { figure: 'Everything the sign-in screen loads, on the wire', value: all / 1024, unit: 'KB', budget: 150 },
    { figure: 'Start to sign-in screen interactive (median of 12)', value: median(starts), unit: 'ms', budget: 1000 },
  ];
}

async function main() {
  const service = await startTestService(process.env.PAVI_DIST_DIR ? { distDir: process.env.PAVI_DIST_DIR } : {});
  const browser = await launchChromium();
  const rows: Row[] = [];
  try {
    const ctx = { browser, service };
    for (const c of [signInScreen, ...extraCases]) rows.push(...(await c(ctx)));
  } finally {
    await browser.close();
    await service.close();
  }
  const w = Math.max(...rows.map((r) => r.figure.length));
  console.log(`${'figure'.padEnd(w)}  ${'value'.padStart(10)}  ${'budget'.padStart(10)}  unit      ok`);
  for (const r of rows) {
    const ok = r.value <= r.budget ? 'yes' : 'NO';
    console.log(`${r.figure.padEnd(w)}  ${r.value.toFixed(1).padStart(10)}  ${r.budget.toFixed(1).padStart(10)}  ${r.unit.padEnd(8)}  ${ok}`);
  }
}

await main();
