// Long doctor and lab lists against their floor, side by side in the same page: the floor parses
// the same reply text and draws one screen of plain rows. The app is timed from the moment it
// reads the reply's text to the frame after its rows are in place; the floor from the same text
// to the frame after its rows. A keystroke at 4x slower CPU is timed to the end of the style and
// layout work it causes, against one frame plus the floor's own filter over the same rows.
import type { Page } from 'playwright-core';
import { median, spread } from './median.ts';
import type { BenchContext, Row } from './run.ts';

const SIZES = (process.env.BENCH_SIZES ?? '1000,5000,20000,50000').split(',').map(Number);
// One keystroke at 4x takes 13 to 60 ms here from one run to the next (the host's noise, not the
// app's): fewer runs than this let the medians swing by more than the budgets' margins.
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 11);
const FRAME_MS = 16.7;
/** Rows the floor draws: one phone screen and a little more. */
const SCREEN_ROWS = 24;

interface Target {
  what: string;
  tile: string;
  endpoint: string;
  list: string;
  search: string;
  /** A search text that keeps about a tenth of the rows. */
  text: string;
  /** The fields a row shows and the search matches. */
  fields: string[];
  rows(n: number): unknown[];
}

const specialities = ['Cardiology', 'Dermatology', 'ENT', 'General Medicine', 'Gynaecology', 'Neurology', 'Orthopaedics', 'Paediatrics', 'Psychiatry', 'Urology'];

const targets: Target[] = [
  {
    what: 'doctor', tile: 'tile-doctor', endpoint: 'doctorList', list: 'all_doctor_list', search: 'doctor-search', text: 'neuro',
    fields: ['doctor_name', 'speciality_name', 'degree'],
    rows: (n) => Array.from({ length: n }, (_, i) => ({
      id: String(100000 + i), doctor_name: `Dr. Doctor ${i}`, speciality_name: specialities[i % specialities.length], degree: 'MBBS, MD',
    })),
  },
  {
    what: 'lab', tile: 'tile-diagnostic', endpoint: 'search_lab', list: 'lab-listing', search: 'lab-search', text: 'area 7',
    fields: ['name', 'area_name'],
    rows: (n) => Array.from({ length: n }, (_, i) => ({
      id: String(100000 + i), name: `Lab ${i}`, image: i % 2 ? 'provider.png' : '', area_name: i % 3 ? `Area ${i % 10}` : null,
    })),
  },
];

// Installed before the app starts: note when each API reply's text is read (the moment the
// app's handling of it begins) and keep the text for the floor.
function timeReplies() {
  const w = window as unknown as { __replyAt: Record<string, number>; __replyText: Record<string, string> };
  w.__replyAt = {};
  w.__replyText = {};
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await original(input, init);
    const m = /restApi\/([^?/]+)/.exec(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    if (!m) return res;
    const text = await res.text();
    w.__replyText[m[1]!] = text;
    const copy = new Response(text, { status: res.status, headers: res.headers });
    copy.text = () => {
      w.__replyAt[m[1]!] = performance.now();
      return Promise.resolve(text);
    };
    return copy;
  };
}

/** The floor in the page: parse the text, draw one screen of rows, wait for the next frame. */
export function floorRun(page: Page, text: string, fields: string[]): Promise<number> {
  return page.evaluate(({ text, fields, screenRows }) => new Promise<number>((resolve) => {
    const t0 = performance.now();
    const rows = JSON.parse(text) as Record<string, unknown>[];
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
    const ul = document.createElement('ul');
    for (const r of rows.slice(0, screenRows)) {
      const li = document.createElement('li');
      li.style.cssText = 'display:flex;align-items:center;min-height:64px;padding:0 16px';
      li.textContent = fields.map((f) => String((r[f] as string | null | undefined) ?? '')).join(' ');
      ul.append(li);
    }
    box.append(ul);
    document.body.append(box);
    requestAnimationFrame(() => setTimeout(() => {
      const t = performance.now() - t0;
      box.remove();
      resolve(t);
    }, 0));
  }), { text, fields, screenRows: SCREEN_ROWS });
}

async function measure({ browser, service }: BenchContext, t: Target, body: string, floorFirst: boolean) {
  service.faults.set(t.endpoint, { body });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(() => localStorage.setItem('pavi:sessionlogin', '1001'));
    await context.addInitScript(timeReplies);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(service.url);
    await page.waitForSelector('.page-current[data-name="home"]');
    // The first large parse in a new page grows its heap (10–20 ms of collections, in a blank page
    // too): one parse of the same text first, so neither the app nor the floor pays for being first.
    await page.evaluate((text) => (JSON.parse(text) as unknown[]).length, body);
    let floor = floorFirst ? await floorRun(page, body, t.fields) : NaN;
    // Watch for the rows: when they are in the DOM, and when the next frame has been drawn.
    const done = page.evaluate(({ list, endpoint }) => new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        const el = [...document.querySelectorAll(`[id="${list}"]`)].at(-1);
        const replied = (window as unknown as { __replyAt: Record<string, number> }).__replyAt[endpoint] !== undefined;
        if (!el || !replied || el.children.length === 0) return;
        mo.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      mo.observe(document.body, { childList: true, subtree: true });
    }), { list: t.list, endpoint: t.endpoint });
    await page.locator(`#${t.tile}`).click();
    const frame = await done;
    const replyAt = await page.evaluate((e) => (window as unknown as { __replyAt: Record<string, number> }).__replyAt[e]!, t.endpoint);
    await page.waitForTimeout(300);
    if (!floorFirst) floor = await floorRun(page, body, t.fields);
    await page.waitForTimeout(300);

    // A keystroke at 4x: the app's handler and the style and layout it causes, and the counts of both.
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const counts = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const of = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
      return { styles: of('RecalcStyleCount'), layouts: of('LayoutCount') };
    };
    const before = await counts();
    const keystroke = await page.evaluate(({ search, list, text }) => new Promise<number>((resolve) => {
      const input = document.querySelector<HTMLInputElement>(`.page-current [id="${search}"]`)!;
      const rows = document.querySelector<HTMLElement>(`.page-current [id="${list}"]`)!;
      input.value = text;
      const t0 = performance.now();
      input.dispatchEvent(new Event('input', { bubbles: true }));
      void rows.offsetHeight;
      const t = performance.now() - t0;
      requestAnimationFrame(() => setTimeout(() => resolve(t), 0));
    }), { search: t.search, list: t.list, text: t.text });
    const after = await counts();
    // The floor's filter: plain containment over the same rows' lower-cased texts, made beforehand.
    const filter = await page.evaluate(({ text, fields, q }) => {
      const keys = (JSON.parse(text) as Record<string, unknown>[]).map((r) => fields.map((f) => String((r[f] as string | null | undefined) ?? '')).join(' ').toLowerCase());
      const t0 = performance.now();
      const kept = keys.filter((k) => k.includes(q));
      const t = performance.now() - t0;
      return kept.length >= 0 ? t : t;
    }, { text: body, fields: t.fields, q: t.text });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { app: frame - replyAt, floor, keystroke, filter, styles: after.styles - before.styles, layouts: after.layouts - before.layouts };
  } finally {
    service.faults.clear(t.endpoint);
    await context.close();
  }
}

export async function largeLists(ctx: BenchContext): Promise<Row[]> {
  const out: Row[] = [];
  for (const t of targets) {
    for (const n of SIZES) {
      const body = JSON.stringify(t.rows(n));
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(ctx, t, body, i % 2 === 0));
      const app = runs.map((r) => r.app);
      const floor = runs.map((r) => r.floor);
      const label = `${n / 1000}k ${t.what} rows`;
      out.push(
        { figure: `${label}: reply to rows drawn (median of ${RUNS})`, value: median(app), spread: spread(app), unit: 'ms', budget: null },
        { figure: `${label}: floor, parse and one screen`, value: median(floor), spread: spread(floor), unit: 'ms', budget: null },
        { figure: `${label}: rows / floor`, value: median(app) / median(floor), unit: 'ratio', budget: n === 50000 ? 1.2 : null },
      );
      if (n === Math.max(...SIZES)) {
        const keys = runs.map((r) => r.keystroke);
        const filter = median(runs.map((r) => r.filter));
        out.push(
          { figure: `${label}: keystroke at 4x CPU (median of ${RUNS})`, value: median(keys), spread: spread(keys), unit: 'ms', budget: FRAME_MS + filter },
          { figure: `${label}: style recalcs per keystroke (most)`, value: Math.max(...runs.map((r) => r.styles)), unit: 'count', budget: 1 },
          { figure: `${label}: layouts per keystroke (most)`, value: Math.max(...runs.map((r) => r.layouts)), unit: 'count', budget: 1 },
        );
      }
    }
  }
  return out;
}
