// Outside pages in every engine: the gateway's pay page and the ride sign-in open in a window of
// their own, never in a frame of the app; Pay and Fail, Allow and Deny land back in the app; a
// window the member closes ends its flow; a second tap replaces the window still open. (WPE
// WebKit's cog under automation has no window a driver can reach: see README.)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { DEMO_LOGINS } from '../../server/seed/demo-logins.ts';
import type { DemoService } from '../../server/service.ts';
import { startTestService } from '../../server/testing.ts';
import { engineAvailable, startEngine, until, type Driver, type EngineName } from './driver.ts';
import { alertsShown, appUrl, ARTIFACTS, cur, dismissAlert, eventually, frames, noWindows, onScreen, PAID } from './steps.ts';

const asha = DEMO_LOGINS.asha;
async function alertUp(d: Driver): Promise<void> {
  await until(d, () => !!document.querySelector('.dialog.modal-in'), [], 'an alert');
  // An alert that stays: a few frames later it is still up.
  await d.run(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))));
}


export function outsideJourneys(engine: EngineName): void {
  describe.skipIf(!engineAvailable(engine))(`outside pages in ${engine}`, () => {
    let service: DemoService;
    let d: Driver;

    const journey = (name: string, body: () => Promise<void>) =>
      it(name, async () => {
        onTestFailed(async () => {
          await d.screenshot(join(ARTIFACTS, `${engine}-failed-${name.replace(/\W+/g, '-')}.png`)).catch(() => undefined);
        });
        await body();
      });

    beforeAll(async () => {
      mkdirSync(ARTIFACTS, { recursive: true });
      service = await startTestService({ limits: { connectionsPerClient: 64 } });
      d = await startEngine(engine);
      await d.goto(appUrl(service));
      await d.run((id: string) => localStorage.setItem('pavi:sessionlogin', id), asha.id);
    }, 60_000);
    afterAll(async () => {
      await d?.close();
      await service?.close();
    });

    async function start(): Promise<void> {
      await d.goto(appUrl(service));
      await until(d, () => document.documentElement.dataset.ready === 'true', [], 'the app to start');
    }

    // Each journey books a session of its own: the same booking again within a short time gets
    // the first one's order, which an earlier journey has paid.
    let sessions = 0;
    /** A counselling booking, up to its payment screen; its order id. */
    async function counsellingPayment(): Promise<string> {
      await start();
      await d.click(`${cur('home')} #tile-counselling`);
      await onScreen(d, 'counselling');
      sessions += 1;
      await d.type('.page-current #counselling_name', `Asha Rao ${sessions}`);
      await d.type('.page-current #counselling_email', 'asha.rao@example.in');
      await d.type('.page-current #counselling_mobile', asha.phone);
      await d.click('.page-current #counselling_booking');
      await onScreen(d, 'counselling-payment');
      return (await until(d, () => document.querySelector<HTMLInputElement>('.page-current #order_id')?.value, [], 'the order id')) ?? '';
    }

    const results = (orderId: string) => service.db.prepare('SELECT result FROM payment_results WHERE order_id = ?').all(orderId);
    const payPages = async () => (await d.windows()).filter((w) => w.startsWith(`${service.gatewayUrl}paynetz/epi/fts?`));

    for (const [button, result] of [['Pay', 'paid'], ['Fail', 'failed']] as const) {
      journey(`pays with "${button}" in a window of its own and shows the alert back in the app`, async () => {
        const orderId = await counsellingPayment();
        await d.click('.page-current #make-payment-counselling');
        await d.clickOutside(service.gatewayUrl, button === 'Pay' ? 'button.pay' : 'button.fail');
        await alertUp(d);
        await noWindows(d);
        expect([await alertsShown(d), await frames(d)]).toEqual([[['PAVI Health', PAID]], 0]);
        await dismissAlert(d);
        expect(results(orderId)).toEqual([{ result }]);
      });
    }

    journey('a window the member closes ends the checkout quietly; a second tap replaces the window still open', async () => {
      const orderId = await counsellingPayment();
      await d.click('.page-current #make-payment-counselling');
      await eventually(d, 'the pay page', async () => (await payPages()).length === 1);
      await d.closeOutside(service.gatewayUrl);
      await noWindows(d);
      // Back in the app's tab, it is where it was.
      await d.run(() => new Promise((r) => setTimeout(r, 800)));
      expect([await alertsShown(d), await frames(d)]).toEqual([[], 0]);
      await onScreen(d, 'counselling-payment');

      await d.click('.page-current #make-payment-counselling');
      await eventually(d, 'the pay page', async () => (await payPages()).length === 1);
      const first = (await payPages())[0];
      await d.click('.page-current #make-payment-counselling');
      await eventually(d, 'a new pay page in place of the first', async () => {
        const pages = await payPages();
        return pages.length === 1 && pages[0] !== first;
      });
      await d.clickOutside(service.gatewayUrl, 'button.pay');
      await alertUp(d);
      await noWindows(d);
      expect(await alertsShown(d)).toEqual([['PAVI Health', PAID]]);
      await dismissAlert(d);
      expect(results(orderId)).toEqual([{ result: 'paid' }]);
    });

    const tokens = () => (service.db.prepare('SELECT COUNT(*) AS n FROM ride_tokens').get() as { n: number }).n;

    journey('the ride sign-in: "Deny" tells the member, "Allow" keeps the token', async () => {
      await start();
      await d.click(`${cur('home')} #tile-cabs`);
      await onScreen(d, 'ambulace');
      await d.clickOutside(service.rideUrl, 'button.deny');
      await alertUp(d);
      await noWindows(d);
      expect([await alertsShown(d), await frames(d), tokens()]).toEqual([[['Failed', 'OLA sign-in was not completed. Open OLA Cabs again to sign in.']], 0, 0]);
      await dismissAlert(d);

      await start();
      await d.click(`${cur('home')} #tile-cabs`);
      await onScreen(d, 'ambulace');
      await d.clickOutside(service.rideUrl, 'button.allow');
      await noWindows(d);
      await eventually(d, 'the token', () => Promise.resolve(tokens() === 1));
      await onScreen(d, 'ambulace');
      expect([await alertsShown(d), await frames(d)]).toEqual([[], 0]);
    });
  });
}
