// Opening each home tile's screen, against its floor, side by side in one page with reduced
// motion at 4x slower CPU: the app is timed from the tap to the frame after its screen is the
// current one; the floor from the same moment to the frame after the same screen's settled
// markup (as the app drew it, its lists filled) is inserted into the page.
import type { Page } from 'playwright-core';
import { median, spread } from './median.ts';
import { signedInHome } from './screens.ts';
import type { BenchContext, Row } from './run.ts';

const RUNS = Number(process.env.BENCH_TILE_RUNS ?? 5);

// Page scripts as text: the bench's own compiler would name their inner functions with a helper
// that the page does not have.

/** Tap the tile in the page and time it to the frame after a new screen is current. */
function openTile(page: Page, id: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector('.page-current #${id}').click();
    const look = () => {
      const current = document.querySelector('.view-main > .page-current');
      const settled = current && current.getAttribute('data-name') !== 'home' && !document.querySelector('.view-main.router-transition');
      if (settled) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(look);
    };
    look();
  })`);
}

/** The floor: the settled markup put into the page, to the frame after. */
function insertMarkup(page: Page, markup: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    const box = document.createElement('div');
    box.className = 'view view-main';
    box.style.cssText = 'position:fixed;inset:0;z-index:99999';
    box.innerHTML = ${JSON.stringify(markup)};
    document.getElementById('app').append(box);
    void box.offsetHeight;
    requestAnimationFrame(() => {
      const t = performance.now() - t0;
      box.remove();
      resolve(t);
    });
  })`);
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator('.page-current[data-name="home"]').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.view-main > .page').length === 1);
}

export async function tileOpening({ browser, service }: BenchContext): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
  const rows: Row[] = [];
  try {
    const { page, cdp } = await signedInHome(context, service.url);
    // Tiles that open a screen (two open popups).
    const tiles = await page.evaluate(() =>
      [...document.querySelectorAll('.page-current [id^="tile-"]')].map((el) => el.id).filter((id) => id !== 'tile-callback' && id !== 'tile-clinic'),
    );
    for (const tile of tiles) {
      // A first opening loads what the screen needs and leaves its settled markup to copy.
      await openTile(page, tile);
      await page.waitForTimeout(600);
      const markup = await page.evaluate(() => document.querySelector('.view-main > .page-current')!.outerHTML);
      const name = await page.evaluate(() => document.querySelector('.view-main > .page-current')!.getAttribute('data-name'));
      await backHome(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
        for (const which of order) {
          if (which === 'floor') floor.push(await insertMarkup(page, markup));
          else {
            app.push(await openTile(page, tile));
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            await page.waitForTimeout(300);
            await backHome(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          }
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      rows.push({
        figure: `Open ${name} from home at 4x, reduced motion: app / its markup inserted`,
        value: median(app) / median(floor),
        spread: `${median(app).toFixed(0)} (${spread(app)}) / ${median(floor).toFixed(0)} ms`,
        unit: 'ratio',
        budget: 2,
      });
    }
    return rows;
  } finally {
    await context.close();
  }
}
