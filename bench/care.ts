// Long doctor and lab lists: 5,000 rows rendered after their reply, and one search keystroke over
// them, measured inside the page with performance.now().
import type { BenchContext, Row } from './run.ts';
import { median } from './median.ts';

const ROWS = 5000;
const FRAME_MS = 16.7;
const RUNS = 9;


interface Target {
  what: string;
  tile: string;
  page: string;
  endpoint: string;
  list: string;
  search: string;
  /** A search text that keeps about a tenth of the rows. */
  text: string;
  rows: unknown[];
}

const specialities = ['Cardiology', 'Dermatology', 'ENT', 'General Medicine', 'Gynaecology', 'Neurology', 'Orthopaedics', 'Paediatrics', 'Psychiatry', 'Urology'];

const targets: Target[] = [
  {
    what: 'doctor', tile: 'tile-doctor', page: 'doctorappointment', endpoint: 'doctorList', list: 'all_doctor_list', search: 'doctor-search', text: 'neuro',
    rows: Array.from({ length: ROWS }, (_, i) => ({
      id: String(100000 + i), doctor_name: `Dr. Doctor ${i}`, speciality_name: specialities[i % specialities.length], degree: 'MBBS, MD',
    })),
  },
  {
    what: 'lab', tile: 'tile-diagnostic', page: 'diagnostic', endpoint: 'search_lab', list: 'lab-listing', search: 'lab-search', text: 'area 7',
    rows: Array.from({ length: ROWS }, (_, i) => ({
      id: String(100000 + i), name: `Lab ${i}`, image: i % 2 ? 'provider.png' : '', area_name: i % 3 ? `Area ${i % 10}` : null,
    })),
  },
];

// Installed before the app starts: note when each API reply's text has been read, which is
// the moment the app's handling of it begins.
function timeReplies() {
  const w = window as unknown as { __replyAt: Record<string, number> };
  w.__replyAt = {};
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await original(input, init);
    const m = /restApi\/([^?/]+)/.exec(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    if (!m) return res;
    const text = await res.text();
    const copy = new Response(text, { status: res.status, headers: res.headers });
    copy.text = () => {
      w.__replyAt[m[1]!] = performance.now();
      return Promise.resolve(text);
    };
    return copy;
  };
}

async function measure({ browser, service }: BenchContext, t: Target): Promise<{ handled: number; painted: number; keystroke: number }> {
  service.faults.set(t.endpoint, { body: JSON.stringify(t.rows) });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(() => localStorage.setItem('pavi:sessionlogin', '1001'));
    await context.addInitScript(timeReplies);
    const page = await context.newPage();
    await page.goto(service.url);
    await page.waitForSelector('.page-current[data-name="home"]');
    // Watch for the rows: when they are in the DOM, and when the next frame has been drawn.
    const done = page.evaluate(({ list, endpoint }) => new Promise<{ dom: number; frame: number }>((resolve) => {
      const mo = new MutationObserver(() => {
        const el = [...document.querySelectorAll(`[id="${list}"]`)].at(-1);
        const replied = (window as unknown as { __replyAt: Record<string, number> }).__replyAt[endpoint] !== undefined;
        if (!el || !replied || el.children.length === 0) return;
        mo.disconnect();
        const dom = performance.now();
        requestAnimationFrame(() => setTimeout(() => resolve({ dom, frame: performance.now() }), 0));
      });
      mo.observe(document.body, { childList: true, subtree: true });
    }), { list: t.list, endpoint: t.endpoint });
    await page.locator(`#${t.tile}`).click();
    const { dom, frame } = await done;
    const replyAt = await page.evaluate((e) => (window as unknown as { __replyAt: Record<string, number> }).__replyAt[e]!, t.endpoint);
    await page.waitForTimeout(300);
    const keystroke = await page.evaluate(({ search, list, text }) => {
      const input = document.querySelector<HTMLInputElement>(`.page-current [id="${search}"]`)!;
      const rows = document.querySelector<HTMLElement>(`.page-current [id="${list}"]`)!;
      input.value = text;
      const t0 = performance.now();
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Include the style and layout work the change causes.
      void rows.offsetHeight;
      return performance.now() - t0;
    }, t);
    return { handled: dom - replyAt, painted: frame - replyAt, keystroke };
  } finally {
    service.faults.clear(t.endpoint);
    await context.close();
  }
}

export async function largeLists(ctx: BenchContext): Promise<Row[]> {
  const out: Row[] = [];
  for (const t of targets) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(ctx, t));
    out.push(
      { figure: `${ROWS} ${t.what} rows: reply to rows in place (median of ${RUNS})`, value: median(runs.map((r) => r.handled)), unit: 'ms', budget: FRAME_MS },
      { figure: `${ROWS} ${t.what} rows: reply to next frame drawn (median of ${RUNS})`, value: median(runs.map((r) => r.painted)), unit: 'ms', budget: 3 * FRAME_MS },
      { figure: `${ROWS} ${t.what} rows: one search keystroke (median of ${RUNS})`, value: median(runs.map((r) => r.keystroke)), unit: 'ms', budget: 16 },
    );
  }
  return out;
}
