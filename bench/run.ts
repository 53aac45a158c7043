// `npm run bench`: figures beside their budgets, measured in headless Chromium against the demo
// service on loopback. Run after `vite build` (the npm script does that). Timing budgets are
// ratios to a floor measured side by side in the same run, since the machine may be busy; the
// run exits non-zero when a budget is missed.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import type { DemoService } from '../server/service.ts';
import { startTestService } from '../server/testing.ts';
import { extraCases } from './cases.ts';
import { benchPages, startCases, withFloorScript } from './start.ts';

export interface Row {
  figure: string;
  value: number;
  /** Lowest and highest of the runs behind a median. */
  spread?: string;
  unit: string;
  /** Null for a figure shown for reference. */
  budget: number | null;
}

export interface BenchContext {
  browser: Browser;
  service: DemoService;
}

async function main() {
  // The built app with the bench's reference pages beside it, served by one instance.
  const dist = mkdtempSync(join(tmpdir(), 'pavi-bench-'));
  cpSync(resolve(process.env.PAVI_DIST_DIR ?? 'dist'), dist, { recursive: true });
  for (const [name, text] of Object.entries(benchPages)) writeFileSync(join(dist, name), text);
  // The service sends the start document's policy with every page: it lets the floor's script in too.
  const index = join(dist, 'index.html');
  writeFileSync(index, withFloorScript(readFileSync(index, 'utf8')));
  const service = await startTestService({ distDir: dist });
  const browser = await launchChromium();
  const rows: Row[] = [];
  try {
    const ctx = { browser, service };
    // BENCH_CASES (say `start,screens`) runs only those.
    const only = process.env.BENCH_CASES?.split(',');
    const cases = { start: startCases, ...extraCases, phone: async (c: BenchContext) => (await import('./phone-replies.ts')).phoneReplies(c) };
    for (const [name, c] of Object.entries(cases)) if (!only || only.includes(name)) rows.push(...(await c(ctx)));
  } finally {
    await browser.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
  const w = Math.max(...rows.map((r) => r.figure.length));
  console.log(`${'figure'.padEnd(w)}  ${'value'.padStart(9)}  ${'spread'.padStart(15)}  ${'budget'.padStart(7)}  unit      ok`);
  let missed = 0;
  for (const r of rows) {
    const ok = r.budget === null ? '' : r.value <= r.budget ? 'yes' : 'NO';
    if (ok === 'NO') missed++;
    const budget = r.budget === null ? '' : r.budget.toFixed(2);
    console.log(`${r.figure.padEnd(w)}  ${r.value.toFixed(2).padStart(9)}  ${(r.spread ?? '').padStart(15)}  ${budget.padStart(7)}  ${r.unit.padEnd(8)}  ${ok}`);
  }
  if (missed) {
    console.log(`${missed} budget(s) missed`);
    process.exitCode = 1;
  }
}

await main();
