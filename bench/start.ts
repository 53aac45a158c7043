// Start-up, side by side in one run: the app against a blank page from the same server, each
// timed in the page (the app's mark once the styled sign-in screen takes input; the blank page's
// mark from its one module script), at 1x and 4x slower CPU. Also the bytes the sign-in screen
// loads, and what a warm start asks the network for.
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { median, spread } from './median.ts';
import type { BenchContext, Row } from './run.ts';

// The machine is shared: a start takes 50–350 ms at 4x from one run to the next, so the medians need
// this many runs each to hold still.
const RUNS = Number(process.env.BENCH_START_RUNS ?? 21);

/** Pages the bench adds beside the built app, so they come from the same server. */
export const benchPages: Record<string, string> = {
  'bench-blank.html': '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title><script type="module" src="bench-blank.js"></script></head><body></body></html>',
  'bench-blank.js': "performance.mark('app-ready');\ndocument.documentElement.dataset.ready = 'true';\n",
};

/**
 * Waits for the page's ready mark with one small script of its own. Playwright's selector waits
 * first put its injected script into the page (some 70 ms of the main thread at 4x), which would
 * land in the middle of a start still running and count against it.
 */
export const READY_MARK = `new Promise((resolve) => {
  const root = document.documentElement;
  const mark = () => resolve(performance.getEntriesByName('app-ready')[0]?.startTime ?? NaN);
  if (root.dataset.ready === 'true') return mark();
  new MutationObserver((_, seen) => {
    if (root.dataset.ready !== 'true') return;
    seen.disconnect();
    mark();
  }).observe(root, { attributes: true, attributeFilter: ['data-ready'] });
})`;

async function timeOne(context: BrowserContext, url: string, rate: number): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  const { result } = await cdp.send('Runtime.evaluate', { expression: READY_MARK, awaitPromise: true, returnByValue: true });
  await page.close();
  return Number(result.value);
}

async function startTimes({ browser, service }: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of [1, 4]) {
    const app: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Turn about, so neither side always runs first.
      const order = i % 2 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
        const t = await timeOne(context, which === 'app' ? service.url : `${service.url}bench-blank.html`, rate);
        (which === 'app' ? app : blank).push(t);
        await context.close();
      }
    }
    rows.push(
      { figure: `Start at ${rate}x CPU: blank page (median of ${RUNS})`, value: median(blank), spread: spread(blank), unit: 'ms', budget: null },
      { figure: `Start at ${rate}x CPU: styled sign-in screen (median of ${RUNS})`, value: median(app), spread: spread(app), unit: 'ms', budget: null },
      { figure: `Start at ${rate}x CPU: sign-in screen / blank page`, value: median(app) / median(blank), unit: 'ratio', budget: rate === 4 ? 2.5 : null },
    );
  }
  return rows;
}

interface Loaded {
  url: string;
  wire: number;
  transfer: number;
}

/** JS and CSS the sign-in screen loads before it is ready, gzip bytes. */
async function signInBytes({ browser, service }: BenchContext): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  await page.goto(service.url);
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached' });
  const shipped = await page.evaluate(() => {
    const ready = performance.getEntriesByName('app-ready')[0]?.startTime ?? NaN;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource').filter((e) => e.startTime <= ready),
    ] as PerformanceResourceTiming[];
    return entries.map((e) => ({ url: e.name, wire: e.encodedBodySize, transfer: e.transferSize }));
  }) as Loaded[];
  await context.close();
  let js = 0;
  let css = 0;
  for (const { url } of shipped) {
    const path = new URL(url).pathname;
    const isJs = path.endsWith('.js');
    // The start document's own <style> counts as the sign-in screen's CSS.
    const isDoc = path.endsWith('/') || path.endsWith('.html');
    if (!isJs && !isDoc && !path.endsWith('.css')) continue;
    const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
    if (isJs) js += gzipSync(body).length;
    else if (isDoc) {
      const inline = [...body.toString('utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
      if (inline) css += gzipSync(Buffer.from(inline)).length;
    } else css += gzipSync(body).length;
  }
  const all = shipped.reduce((n, l) => n + l.transfer, 0);
  return [
    { figure: 'JS shipped for the sign-in screen', value: js / 1024, unit: 'KB gzip', budget: 60 },
    { figure: 'CSS shipped for the sign-in screen (files and inline)', value: css / 1024, unit: 'KB gzip', budget: 12 },
    { figure: 'Everything the sign-in screen loads, on the wire', value: all / 1024, unit: 'KB', budget: null },
  ];
}

/**
 * A signed-in member starts the app again in the same browser: every request that went to the
 * network (a transfer size above nought) but config.json and the service's API. The start
 * document itself is counted apart: it is asked for afresh so a new build reaches the member.
 */
async function warmStart({ browser, service }: BenchContext): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    await context.addInitScript(() => localStorage.setItem('pavi:sessionlogin', '1001'));
    const page = await context.newPage();
    await page.goto(service.url);
    await page.locator('.page-current[data-name="home"]').waitFor();
    // Let what loads while idle come in.
    await page.waitForTimeout(2500);
    await page.goto(service.url);
    await page.locator('.page-current[data-name="home"]').waitFor();
    await page.waitForTimeout(2500);
    const asked = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.transferSize > 0)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => !p.endsWith('/config.json') && !/\/api\//.test(p)));
    if (asked.length) console.log(`warm start asked for: ${asked.join(', ')}`);
    return [{ figure: 'Warm start: requests beside config.json and API', value: asked.length, unit: 'count', budget: 0 }];
  } finally {
    await context.close();
  }
}

export async function startCases(ctx: BenchContext): Promise<Row[]> {
  return [...(await startTimes(ctx)), ...(await signInBytes(ctx)), ...(await warmStart(ctx))];
}
