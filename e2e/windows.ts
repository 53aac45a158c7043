// Outside pages (the gateway's, the ride sign-in) open in a window of their own, as a member's
// browser shows them: a page of the browser context beside the app's.
import type { Page } from 'playwright-core';

/** Do `tap` on the app's page and take the window it opens. */
export async function windowOf(page: Page, tap: () => Promise<unknown>): Promise<Page> {
  const opened = page.context().waitForEvent('page');
  await tap();
  return opened;
}

/** Wait until `win` has closed (by the app, or by itself). */
export async function closed(win: Page): Promise<void> {
  if (!win.isClosed()) await win.waitForEvent('close');
}

/** The frames of the app's page other than its own: outside pages never show in one. */
export const innerFrames = (page: Page) => page.frames().filter((f) => f !== page.mainFrame()).map((f) => f.url());
