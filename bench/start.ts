// Start-up, side by side in one run: the app against its floor, a static page drawn like the
// sign-in screen (one document, its styles and its small script inline), from the same server
// with the same compression, under the same CPU and network throttling. Each start is timed in
// the page: ready is the moment the styled sign-in screen takes input (the app's mark; the
// floor's from its inline script), first paint is the browser's first contentful paint. Runs
// turn about between the two, so a busy host weighs on both alike, and the budgets are ratios of
// medians. Also the bytes the sign-in screen loads, and what a warm start asks the network for.
import { createHash } from 'node:crypto';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { median, spread } from './median.ts';
import type { BenchContext, Row } from './run.ts';

// The machine is shared: one start varies several-fold from run to run, so the medians need
// this many runs a side to hold still.
const RUNS = Number(process.env.BENCH_START_RUNS ?? 15);

/** A phone on a slow mobile network: 150 ms round trip, 1.6 Mbit/s down. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };

const LOGO = '<svg role="img" aria-label="PAVI Health" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="76" fill="#1565c0"/><path fill="#fff" d="M68 36h24v32h32v24H92v32H68V92H36V68h32z"/></svg>';

const FLOOR_SCRIPT = "document.getElementById('get-otp').addEventListener('click',function(){if(!document.getElementById('phone').value)alert('Please Insert Your Phone no!')});performance.mark('app-ready');document.documentElement.dataset.ready='true';";

/**
 * The start document's policy as the bench serves it: the floor's script is let in by its hash,
 * so both pages come under the same policy from the same server.
 */
export function withFloorScript(indexHtml: string): string {
  const hash = createHash('sha256').update(FLOOR_SCRIPT).digest('base64');
  return indexHtml.replace(/script-src 'self'/, `script-src 'self' 'sha256-${hash}'`);
}

/** The floor: the sign-in screen as a static page, with a handler on its button. */
const FLOOR = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>PAVI Health</title><style>
html,body{margin:0;height:100%;font-family:Roboto,system-ui,sans-serif;background:#fff;color:#212121}
.page{position:absolute;inset:0;overflow:auto}.logo{display:flex;justify-content:center;padding:48px 0 24px}
label{display:block;margin:0 16px;padding:8px 0;border-bottom:1px solid #9e9e9e}label span{display:block;font-size:12px;color:#1565c0}
input{width:100%;border:0;outline:0;font:inherit;font-size:16px;padding:8px 0;background:none}
.block{margin:32px 16px}button{display:block;width:100%;height:48px;border:0;border-radius:24px;background:#1565c0;color:#fff;font:inherit;font-size:14px;font-weight:500;text-transform:uppercase}
.links{display:flex;flex-direction:column;gap:8px;margin:16px}.links button{background:none;color:#1565c0;height:40px}
</style></head><body><div class="page"><div class="logo">${LOGO}</div>
<label><span>Enter Your Mobile Number</span><input type="tel" id="phone" autocomplete="tel"></label>
<div class="block"><button type="button" id="get-otp">Get OTP</button></div>
<div class="links"><button type="button">Take a tour</button><button type="button">Request Callback</button><button type="button">New User? Sign up</button></div></div>
<script>${FLOOR_SCRIPT}</script>
</body></html>`;

/** Pages the bench adds beside the built app, so they come from the same server, compressed as the app's files are. */
export const benchPages: Record<string, string | Buffer> = {
  'bench-floor.html': FLOOR,
  'bench-floor.html.br': brotliCompressSync(Buffer.from(FLOOR)),
  'bench-floor.html.gz': gzipSync(Buffer.from(FLOOR), { level: 9 }),
};

/**
 * Waits for the page's ready mark, then for its first contentful paint, with one small script of
 * its own. Playwright's selector waits first put their injected script into the page (some 70 ms
 * of the main thread at 4x), which would land in the middle of a start still running.
 */
export const READY_MARK = `new Promise((resolve) => {
  const root = document.documentElement;
  const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const done = () => {
    const ready = performance.getEntriesByName('app-ready')[0]?.startTime ?? NaN;
    const until = performance.now() + 5000;
    const wait = () => {
      const p = paint();
      if (p !== undefined || performance.now() > until) resolve([ready, p ?? NaN]);
      else requestAnimationFrame(wait);
    };
    wait();
  };
  if (root.dataset.ready === 'true') return done();
  new MutationObserver((_, seen) => {
    if (root.dataset.ready !== 'true') return;
    seen.disconnect();
    done();
  }).observe(root, { attributes: true, attributeFilter: ['data-ready'] });
})`;

interface Timing {
  ready: number;
  paint: number;
}

async function timeOne(context: BrowserContext, url: string, rate: number, slow: boolean): Promise<Timing> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const { result } = await cdp.send('Runtime.evaluate', { expression: READY_MARK, awaitPromise: true, returnByValue: true });
  await page.close();
  if (!Array.isArray(result.value)) throw new Error(`no start timing from ${url}: ${JSON.stringify(result)}`);
  const [ready, paint] = result.value as [number, number];
  return { ready, paint };
}

const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms (${spread(xs)})`;

async function startTimes({ browser, service }: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  const conditions = [
    { name: '4x CPU, slow 4G', slow: true, readyBudget: 1.25, paintBudget: 1.2 },
    { name: '4x CPU, local files', slow: false, readyBudget: 1.5, paintBudget: null },
  ];
  for (const c of conditions) {
    const app: Timing[] = [];
    const floor: Timing[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Turn about, so neither side always runs first.
      const order = i % 2 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const which of order) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
        const t = await timeOne(context, which === 'app' ? service.url : `${service.url}bench-floor.html`, 4, c.slow);
        (which === 'app' ? app : floor).push(t);
        await context.close();
      }
    }
    const ready = { app: app.map((t) => t.ready), floor: floor.map((t) => t.ready) };
    const paint = { app: app.map((t) => t.paint), floor: floor.map((t) => t.paint) };
    console.log(`start, ${c.name}: ready ${ms(ready.app)} against ${ms(ready.floor)}; first paint ${ms(paint.app)} against ${ms(paint.floor)}`);
    rows.push(
      { figure: `Start at ${c.name}: floor ready (median of ${RUNS})`, value: median(ready.floor), spread: spread(ready.floor), unit: 'ms', budget: null },
      { figure: `Start at ${c.name}: sign-in screen ready (median of ${RUNS})`, value: median(ready.app), spread: spread(ready.app), unit: 'ms', budget: null },
      { figure: `Start at ${c.name}: ready, app / floor`, value: median(ready.app) / median(ready.floor), unit: 'ratio', budget: c.readyBudget },
      { figure: `Start at ${c.name}: first paint, app / floor`, value: median(paint.app) / median(paint.floor), spread: `${median(paint.app).toFixed(0)} / ${median(paint.floor).toFixed(0)} ms`, unit: 'ratio', budget: c.paintBudget },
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
    // The start document's own <style> counts as the sign-in screen's CSS, its scripts as its JS.
    const isDoc = path.endsWith('/') || path.endsWith('.html');
    if (!isJs && !isDoc && !path.endsWith('.css')) continue;
    const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
    if (isJs) js += gzipSync(body).length;
    else if (isDoc) {
      const text = body.toString('utf8');
      const inline = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
      if (inline) css += gzipSync(Buffer.from(inline)).length;
      // And its own scripts count as the sign-in screen's JS (text blocks are markup).
      const scripts = [...text.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*type="text\/html")[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
      if (scripts) js += gzipSync(Buffer.from(scripts)).length;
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
