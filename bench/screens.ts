// Walking every entry of home, its toolbar and the side panel again and again must leave nothing
// behind: DOM nodes and event listeners counted by Chromium after the first walk and after the
// last, with the garbage collected before each count.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { BenchContext, Row } from './run.ts';

const WALKS = Number(process.env.BENCH_WALKS ?? 4);

interface Counters {
  nodes: number;
  jsEventListeners: number;
}

interface Step {
  id: string;
  panel: boolean;
}

/** Every entry as home and the side panel show them: the tiles, the toolbar, the panel's entries. */
async function entries(page: Page): Promise<Step[]> {
  return page.evaluate(() => [
    ...[...document.querySelectorAll('.page-current [id^="tile-"], .page-current [id^="toolbar-"]')].map((el) => ({ id: el.id, panel: false })),
    ...[...document.querySelectorAll('.page-current #open-profile')].map((el) => ({ id: el.id, panel: false })),
    // "Rate Us" and "Delete account" open pages outside the app and "Logout" ends the run: none is a screen.
    ...[...document.querySelectorAll('#side-panel a[id]')]
      .filter((el) => !['rate-us', 'panel-delete-account', 'logout'].includes(el.id))
      .map((el) => ({ id: el.id, panel: true })),
  ]);
}

/** Nothing moving and no request in flight: two frames with no running animation, then a pause for replies. */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(150);
}

async function walk(page: Page, steps: Step[]): Promise<void> {
  for (const s of steps) {
    try {
      await step(page, s);
    } catch (e) {
      throw new Error(`walking ${s.id}: ${String(e)}`, { cause: e });
    }
  }
}

async function step(page: Page, s: Step): Promise<void> {
  {
    if (s.panel) {
      await page.locator('.page-current .panel-open').first().click();
      await page.locator('#side-panel.panel-in').waitFor({ state: 'attached' });
      await quiet(page);
      await page.locator(`#side-panel #${s.id}`).click();
      await page.locator('#side-panel:not(.panel-in)').waitFor({ state: 'attached' });
    } else {
      await page.locator(`.page-current #${s.id}`).click();
    }
    // What it opens: a popup, or a new screen (the panel's "Home" opens a second home).
    await page.waitForFunction(
      () => document.querySelector('.popup.modal-in') !== null || document.querySelectorAll('.view-main > .page').length > 1,
    );
    await quiet(page);
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => document.querySelector('.popup.modal-in') === null);
    await page.locator('.page-current[data-name="home"]').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.view-main > .page').length === 1);
    await quiet(page);
  }
}

/** Home for member 1001 at phone size, as a signed-in member starts; the context is the caller's to close. */
export async function signedInHome(context: BrowserContext, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  await context.addInitScript(() => localStorage.setItem('pavi:sessionlogin', '1001'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator('.page-current[data-name="home"]').waitFor();
  return { page, cdp };
}

export async function openAndLeave({ browser, service }: BenchContext): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const { page, cdp } = await signedInHome(context, service.url);
    const count = async (): Promise<Counters> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return await cdp.send('Memory.getDOMCounters');
    };
    // The panel's content comes with the screen layer: it is in once home is.
    const steps = await entries(page);
    await walk(page, steps);
    const first = await count();
    for (let i = 1; i < WALKS; i++) await walk(page, steps);
    const last = await count();
    const what = `Walk all ${steps.length} entries ${WALKS} times`;
    return [
      { figure: `${what}: DOM node growth after the first`, value: last.nodes - first.nodes, unit: 'nodes', budget: 0 },
      { figure: `${what}: listener growth after the first`, value: last.jsEventListeners - first.jsEventListeners, unit: 'count', budget: 0 },
    ];
  } finally {
    await context.close();
  }
}
