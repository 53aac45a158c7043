// The outside pages with the browser's pop-up blocker on, as members have it (test drivers turn
// it off): a window opens only in a tap, or within the few seconds the browser still counts one.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import type { DemoService } from '../server/service.ts';
import { startTestService } from '../server/testing.ts';
import { expectAccessible } from './axe.ts';
import { chromiumPath } from './browser.ts';
import { closed, innerFrames, windowOf } from './windows.ts';

let service: DemoService;
let browser: Browser;
beforeAll(async () => {
  service = await startTestService({ limits: { connectionsPerClient: 64 } });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, ignoreDefaultArgs: ['--disable-popup-blocking'] });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const asha = DEMO_LOGINS.asha;
const paid = 'Payment submitted. PAVI Health will confirm your booking once the payment is received.';
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

async function open(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, colorScheme: 'dark' });
  await context.addInitScript((id: string) => localStorage.setItem('pavi:sessionlogin', id), asha.id);
  const page = await context.newPage();
  await page.goto(service.url);
  await page.waitForSelector('html[data-ready="true"]');
  return { context, page };
}

/** Run `script` on the page as the page itself would, outside any tap. */
async function outsideTap(page: Page, script: string): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = (await cdp.send('Runtime.evaluate', { expression: script, userGesture: false, returnByValue: true })) as { result: { value: unknown } };
  return result.value;
}

/** Wait until the browser no longer counts the last tap (the driver's own steps count as taps). */
async function tapOver(page: Page): Promise<void> {
  await until(page, '!navigator.userActivation.isActive');
}

async function until(page: Page, script: string): Promise<void> {
  while (!(await outsideTap(page, script))) await new Promise((r) => setTimeout(r, 100));
}

describe('outside pages with the pop-up blocker on', () => {
  it('the pay page opens in the window held from the tap, however long the token takes', async () => {
    const { context, page } = await open();
    // The blocker is on: a window asked for outside a tap is refused.
    await tapOver(page);
    expect(await outsideTap(page, "window.open('about:blank') !== null")).toBe(false);

    await current(page, 'home').locator('#tile-counselling').click();
    const form = current(page, 'counselling');
    await form.locator('#counselling_name').fill('Asha Rao');
    await form.locator('#counselling_email').fill('asha.rao@example.in');
    await form.locator('#counselling_mobile').fill(asha.phone);
    await form.locator('#counselling_booking').click();
    const payment = current(page, 'counselling-payment');
    await payment.waitFor();

    // Longer than the browser counts a tap (5 s in Chromium) before the token arrives.
    await page.route(`${service.gatewayUrl}**`, async (route) => {
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 6000));
      await route.continue();
    });
    const gateway = await windowOf(page, () => payment.locator('#make-payment-counselling').click());
    if (process.env.PAVI_SHOTS_DIR) await gateway.screenshot({ path: `${process.env.PAVI_SHOTS_DIR}/outside-window-waiting.png` });
    await gateway.getByRole('button', { name: 'Pay' }).click({ timeout: 20_000 });
    await page.locator('.dialog.modal-in').waitFor();
    await closed(gateway);
    expect([await page.locator('.dialog-text').textContent(), innerFrames(page)]).toEqual([paid, []]);
    await context.close();
  });

  it('a ride sign-in asked for outside a tap is opened by the OK of the app\'s question', async () => {
    const { context, page } = await open();
    await context.grantPermissions(['geolocation'], { origin: service.url.replace(/\/$/, '') });
    await context.setGeolocation({ latitude: 22.5726, longitude: 88.3639 });
    await tapOver(page);
    await outsideTap(page, "document.getElementById('tile-cabs').click()");
    // Watched without the driver's steps, which would count as taps.
    await until(page, "!!document.querySelector('.dialog.modal-in')");
    const question = page.locator('.dialog.modal-in');
    await question.waitFor();
    expect(await question.locator('.dialog-text').textContent()).toBe('This page opens in a new window.');
    expect(context.pages()).toEqual([page]);
    await expectAccessible(page, 'the question before an outside window');
    if (process.env.PAVI_SHOTS_DIR) await page.screenshot({ path: `${process.env.PAVI_SHOTS_DIR}/outside-window-question.png` });

    const signIn = await windowOf(page, () => question.getByText('OK').click());
    await signIn.getByRole('button', { name: 'Allow' }).click();
    await closed(signIn);
    await current(page, 'ambulace').locator('[name="cab-category-item"]').first().waitFor();
    await context.close();
  });
});
