// Nothing moves while the app starts: the first paint is the styled screen. Layout shift is
// summed by a PerformanceObserver from the very start of the page, on a cold start (empty cache)
// of the sign-in screen and of home, at full speed and at 4x slower CPU, over a phone's slow
// network (what a mobile audit assumes: 150 ms round trips, 1.6 Mbit/s down), where late style
// sheets show.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startAll, stopAll } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

function observeShifts() {
  const w = window as unknown as { __shift: number };
  w.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) w.__shift += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Every style sheet and picture in, and two frames drawn after. */
async function settled(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  return page.evaluate(() => new Promise<number>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve((window as unknown as { __shift: number }).__shift)))));
}

describe('layout shift at start', () => {
  it.each([
    ['the sign-in screen', 1, undefined, 'index-1'],
    ['the sign-in screen', 4, undefined, 'index-1'],
    ['home', 1, '1001', 'home'],
    ['home', 4, '1001', 'home'],
  ] as const)('%s stays put, cold, at CPU %sx', async (_what, rate, memberId, name) => {
    const { page } = await openApp({
      ...(memberId ? { memberId } : {}),
      prepare: async (context) => void (await context.addInitScript(observeShifts)),
      beforeStart: async (p) => {
        const cdp = await p.context().newCDPSession(p);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 });
      },
    });
    await page.waitForSelector(`.page-current[data-name="${name}"]`);
    const shift = await settled(page);
    expect(shift).toBeLessThanOrEqual(0.01);
    await page.context().close();
  });
});

describe('the first paint', () => {
  /** Colours of the sign-in screen's parts as drawn. */
  const look = (page: Page) =>
    page.evaluate(() =>
      ['body', '.page[data-name="index-1"]', '.login-form .item-content', '.item-floating-label', '#get-otp', '#take-a-tour'].map((s) => {
        const cs = getComputedStyle(document.querySelector(s)!);
        return `${s}: ${cs.backgroundColor} / ${cs.color}`;
      }));

  it.each(['light', 'dark'] as const)('is the sign-in screen as the started app draws it, before any script, in %s mode', async (colorScheme) => {
    const bare = await openApp({ colorScheme, scripts: false, waitReady: false });
    await bare.page.waitForLoadState('load');
    const first = await look(bare.page);
    await bare.context.close();
    const { page, context } = await openApp({ colorScheme });
    await page.waitForSelector('.page-current[data-name="index-1"]');
    await settled(page);
    expect(first).toEqual(await look(page));
    await context.close();
  });
});
