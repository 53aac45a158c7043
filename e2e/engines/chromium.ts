// Chromium through Playwright, as the other journeys run it; optionally with every API that the
// oldest web views lack removed before the app's first script runs.
import { launchChromium } from '../browser.ts';
import type { Driver } from './driver.ts';
import { PHONE } from './driver.ts';
import { floorMissing, removalScript } from './floor-apis.ts';

/**
 * Opens one browser, context and page, and returns a driver whose methods close over them; any
 * other page in the context counts as an outside window.
 */
export async function startChromium(floor: boolean): Promise<Driver> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  // Set on the context before the page exists, so the removal runs ahead of page scripts in the
  // app's page and in windows it opens later.
  if (floor) await context.addInitScript({ content: removalScript(floorMissing()) });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('chromium page error:', e.message));
  return {
    name: floor ? 'chromium-floor' : 'chromium',
    goto: async (url) => void (await page.goto(url)),
    // The call is built as text: arguments '#a' and 2 become (fn)(...["#a",2]). An undefined
    // argument arrives as null.
    run: (fn, ...args) => page.evaluate(`(${fn.toString()})(...${JSON.stringify(args)})`),
    click: (selector) => page.locator(selector).first().click(),
    type: (selector, text) => page.locator(selector).first().pressSequentially(text),
    pickFile: async (selector, path) => {
      // The wait starts before the click, or the chooser could open with nothing listening.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(selector).first().click()]);
      await chooser.setFiles(path);
    },
    clickOutside: async (origin, selector) => {
      const end = Date.now() + 20_000;
      // Polls because a new window may not have reached its address yet; the deadline covers
      // finding the window, not the click.
      for (;;) {
        const win = context.pages().find((p) => p !== page && p.url().startsWith(origin));
        if (win) return win.locator(selector).first().click();
        if (Date.now() > end) throw new Error(`chromium: no page of ${origin} came`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    windows: () => Promise.resolve(context.pages().filter((p) => p !== page).map((p) => p.url())),
    closeOutside: async (origin) => {
      const win = context.pages().find((p) => p !== page && p.url().startsWith(origin));
      if (!win) throw new Error(`chromium: no window of ${origin} is open`);
      await win.close();
    },
    // Resolves once the navigation commits and swallows failures, so callers must wait for the
    // expected screen themselves.
    back: async () => void (await page.goBack({ waitUntil: 'commit' }).catch(() => null)),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  };
}
