// Opening and leaving screens again and again must leave nothing behind: DOM nodes and event
// listeners counted by Chromium after 100 rounds, against the count after the first round.
import type { BenchContext, Row } from './run.ts';

// Each round opens the three screens once: 34 rounds open a screen 102 times.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 34);

interface Counters {
  nodes: number;
  jsEventListeners: number;
}

/** Screens opened from a home tile; each has a back link or goes back with the browser's back. */
const screens = [
  { tile: 'tile-homecare', page: 'homehealth' },
  { tile: 'tile-diagnostic', page: 'diagnostic' },
  { tile: 'tile-hospital', page: 'hospitaladmission' },
];

export async function openAndLeave({ browser, service }: BenchContext): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(() => localStorage.setItem('pavi:sessionlogin', '1001'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(service.url);
    await page.locator('.page-current[data-name="home"]').waitFor();

    const round = async () => {
      for (const s of screens) {
        await page.locator(`.page-current #${s.tile}`).click();
        // Locators hold no element handles, which would keep left screens alive themselves.
        await page.locator(`.page-current[data-name="${s.page}"]`).waitFor();
        // Let the screen's list requests come back and fill it before leaving.
        await page.waitForTimeout(150);
        await page.evaluate(() => history.back());
        await page.locator('.page-current[data-name="home"]').waitFor();
        await page.waitForFunction(() => document.querySelectorAll('.view-main > .page').length === 1);
      }
    };
    const count = async (): Promise<Counters> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Memory.getDOMCounters'));
    };

    await round();
    const first = await count();
    for (let i = 1; i < ROUNDS; i++) await round();
    const last = await count();
    return [
      { figure: `Open and leave a screen ${ROUNDS * screens.length} times: DOM node growth`, value: last.nodes - first.nodes, unit: 'nodes', budget: 0 },
      { figure: `Open and leave a screen ${ROUNDS * screens.length} times: listener growth`, value: last.jsEventListeners - first.jsEventListeners, unit: 'count', budget: 0 },
    ];
  } finally {
    await context.close();
  }
}
