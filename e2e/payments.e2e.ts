/*
 * Books physiotherapy and counselling sessions and takes them through the gateway's pay page,
 * which opens in a window beside the app. A booking helper leads from home to a payment screen,
 * payPage or payOnGateway works the gateway window, and the tests then compare the app's alerts
 * with the results the service recorded for that order. Besides payments that succeed or fail,
 * they cover a pay window closed early, an app tab that goes away, a repeated tap and a broken
 * token reply. The service and its database are shared by the tests, so checks go by order id.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import type { DemoService } from '../server/service.ts';
import { expectAccessible } from './axe.ts';
import { historyDepth, openApp, repliesHandled, startAll, stopAll } from './fixture.ts';
import { closed, innerFrames, windowOf } from './windows.ts';

beforeAll(startAll);
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;
/**
 * Fields such as order_id occur on more than one payment screen, so the tests look inside the page
 * now shown.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/**
 * Starts from home and ends on the payment screen, with the booking made but not paid. The place
 * matters later: the test that books at the unit expects a cab button after paying.
 */
async function bookPhysio(page: Page, place: 'Home' | 'Unit'): Promise<Locator> {
  await current(page, 'home').locator('#tile-homecare').click();
  await current(page, 'homehealth').locator('#homecare-physiotherapy').click();
  const form = current(page, 'physiobooking');
  // Wait for a second option, since index 1 is selected below. Options of a closed list do not
  // count as visible, so the wait is for attachment.
  await form.locator('#family-member option').nth(1).waitFor({ state: 'attached' });
  await expectAccessible(page, 'the physiotherapy form');
  await form.locator('#family-member').selectOption({ index: 1 });
  await form.locator('#age').fill('37');
  await form.locator('#problem').fill('Knee pain');
  await form.locator('#preferred-place').selectOption(place);
  // Setting the value directly bypasses the picker and fires no input or change event. It works as
  // long as the app reads the field when the booking is sent.
  await form.locator('#calendar-default').evaluate((el) => ((el as HTMLInputElement).value = '30/12/2026'));
  await form.locator('#ks-picker-time').evaluate((el) => ((el as HTMLInputElement).value = '05:00 PM'));
  await form.locator('#physiotherapy-booking').click();
  const payment = current(page, 'physiotherapy-payment');
  await payment.waitFor();
  await expectAccessible(page, 'the physiotherapy payment screen');
  return payment;
}

// Each journey books a session of its own: the same booking again within a short time would get
// the first one's order, which an earlier journey has paid.
let sessions = 0;
/**
 * Starts from home and ends on the payment screen, like bookPhysio. The counter goes into the
 * name, giving "Asha Rao 1", "Asha Rao 2" and so on, which is what makes the bookings differ.
 */
async function bookCounselling(page: Page): Promise<Locator> {
  await current(page, 'home').locator('#tile-counselling').click();
  const form = current(page, 'counselling');
  sessions += 1;
  await form.locator('#counselling_name').fill(`Asha Rao ${sessions}`);
  await form.locator('#counselling_email').fill('asha.rao@example.in');
  await form.locator('#counselling_mobile').fill(asha.phone);
  await form.locator('#counselling_booking').click();
  const payment = current(page, 'counselling-payment');
  await payment.waitFor();
  await expectAccessible(page, 'the counselling payment screen');
  return payment;
}

/** Press "Make Payment": the gateway's pay page opens in a window of its own. */
async function payPage(page: Page, control: Locator): Promise<Page> {
  // Waiting for the Pay button means that the token has arrived and the window has moved on from
  // its blank start.
  const gateway = await windowOf(page, () => control.click());
  await gateway.getByRole('button', { name: 'Pay' }).waitFor();
  // The opener must be the app's page: it is the link through which the return page can reach the
  // app.
  expect([new URL(gateway.url()).pathname, await gateway.opener()]).toEqual(['/paynetz/epi/fts', page]);
  // The pay page must not also appear as a frame inside the app.
  expect(innerFrames(page)).toEqual([]);
  return gateway;
}

/** Press "Make Payment", then Pay or Fail on the gateway's page, and wait for the app's alert. */
async function payOnGateway(page: Page, control: Locator, button: 'Pay' | 'Fail') {
  // The app must still be open in its tab, because this waits for its alert. The alert is left on
  // screen, not dismissed.
  const gateway = await payPage(page, control);
  await gateway.getByRole('button', { name: button }).click();
  await page.locator('.dialog.modal-in').waitFor();
  // The return page handed its address to the app, and the window is gone.
  await closed(gateway);
  expect(innerFrames(page)).toEqual([]);
  await expectAccessible(page, 'the payment alert');
}

// One service serves the whole file: read only the booking at hand.
const results = (service: DemoService, orderId: string) =>
  service.db.prepare('SELECT endpoint, order_id, amt, result FROM payment_results WHERE order_id = ? ORDER BY id').all(orderId);

describe('paying bookings through the gateway', () => {
  it('physiotherapy at the unit, paid, ends with "Book a CAB Now"', async () => {
    const { page, service, alerts } = await openApp({ memberId: asha.id });
    const payment = await bookPhysio(page, 'Unit');
    const orderId = await payment.locator('#order_id').inputValue();
    // The amount shown here is the one expected again in the recorded result.
    expect(await payment.locator('.payment-amount').textContent()).toContain('300');

    await payOnGateway(page, payment.locator('#make-payment-physiotherapy'), 'Pay');
    expect((await alerts()).map((a) => a.text)).toEqual(['Payment submitted. PAVI Health will confirm your booking once the payment is received.']);
    await payment.locator('#make-payment-btn').getByText('Book a CAB Now').waitFor();
    // A count of 0 means that the payment button was taken out of the page, not merely hidden.
    expect(await payment.locator('#make-payment-physiotherapy').count()).toBe(0);
    expect(await payment.locator('#pref_place').inputValue()).toBe('Unit');

    expect(results(service, orderId)).toEqual([{ endpoint: 'physioBookCheck', order_id: orderId, amt: '300', result: 'paid' }]);
    // The gateway keeps the order id in base64, so it is encoded the same way to find the
    // transaction. The column ru holds the address the gateway returns to, which must name the
    // physiotherapy endpoint.
    const token = service.db
      .prepare('SELECT ru FROM gateway_txns WHERE clientcode = ?')
      .get(Buffer.from(orderId).toString('base64')) as { ru: string };
    expect(token.ru).toBe(`${service.url}secondary/api/restApi/physioBookCheck`);
  });

  it('counselling, paid, keeps "Make Payment" on its screen', async () => {
    const { page, service, alerts } = await openApp({ memberId: asha.id });
    const payment = await bookCounselling(page);
    const orderId = await payment.locator('#order_id').inputValue();
    await payOnGateway(page, payment.locator('#make-payment-counselling'), 'Pay');
    expect((await alerts()).map((a) => a.text)).toEqual(['Payment submitted. PAVI Health will confirm your booking once the payment is received.']);
    // Unlike a paid physiotherapy session at the unit, this screen does not swap its button for a
    // cab.
    expect(await payment.locator('#make-payment-counselling').isVisible()).toBe(true);
    expect(results(service, orderId)).toEqual([{ endpoint: 'counsellingBookCheck', order_id: orderId, amt: '300', result: 'paid' }]);
  });

  it('a failed payment still lands on the return address, and the service records the failure', async () => {
    const { page, service, alerts } = await openApp({ memberId: asha.id });
    const payment = await bookPhysio(page, 'Home');
    const orderId = await payment.locator('#order_id').inputValue();
    await payOnGateway(page, payment.locator('#make-payment-physiotherapy'), 'Fail');
    // The alert reads the same as after a successful payment, because it says no more than that
    // the payment was submitted. The outcome is found in the service's record, which is "failed"
    // here.
    expect((await alerts()).map((a) => a.text)).toEqual(['Payment submitted. PAVI Health will confirm your booking once the payment is received.']);
    // Nothing on the page claims the payment went through.
    expect(await page.locator('body').innerText()).not.toMatch(/success/i);
    expect(await payment.locator('#make-payment-physiotherapy').isVisible()).toBe(true);
    expect(results(service, orderId)).toEqual([{ endpoint: 'physioBookCheck', order_id: orderId, amt: '300', result: 'failed' }]);
  });

  it('a window the member closes before paying ends the checkout quietly, and the app is where it was', async () => {
    const { page, service, alerts } = await openApp({ memberId: asha.id });
    const payment = await bookCounselling(page);
    const orderId = await payment.locator('#order_id').inputValue();
    // Taken before the window opens, so that a history entry left behind by the abandoned checkout
    // would show as a difference.
    const depth = await historyDepth(page);
    const gateway = await payPage(page, payment.locator('#make-payment-counselling'));
    await gateway.close();
    await page.bringToFront();
    // Let outstanding replies finish first: an alert raised late would otherwise slip past the
    // empty check.
    await repliesHandled(page);
    expect(await alerts()).toEqual([]);
    expect([await historyDepth(page), await payment.evaluate((p) => p.classList.contains('page-current'))]).toEqual([depth, true]);
    // Opening the pay page records nothing by itself; a row appears once the gateway's answer has
    // come back.
    expect(results(service, orderId)).toEqual([]);

    // Paying afterwards still works.
    await payOnGateway(page, payment.locator('#make-payment-counselling'), 'Pay');
    // The order id read before the first attempt still applies, so the abandoned attempt neither
    // used up the order nor left a second row.
    expect(results(service, orderId)).toEqual([{ endpoint: 'counsellingBookCheck', order_id: orderId, amt: '300', result: 'paid' }]);
  });

  // The two cases differ in what remains of the app: after a close there is no page at all, after
  // a reload there is one, but whatever its scripts held in memory about the checkout is gone.
  it.each([
    ['closed', (page: Page) => page.close()],
    ['reloaded', (page: Page) => page.reload()],
  ])('with the app\'s tab %s before the payment, the return page stays and sends the member back to the app', async (_what, leave) => {
    const { page, service } = await openApp({ memberId: asha.id });
    const payment = await bookCounselling(page);
    const orderId = await payment.locator('#order_id').inputValue();
    const gateway = await payPage(page, payment.locator('#make-payment-counselling'));
    await leave(page);
    // payOnGateway cannot be used here, since it waits for the app's alert and for the window to
    // close, and neither is expected.
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await gateway.waitForURL(/\/counsellingBookCheck$/);
    await gateway.locator('h1').waitFor();
    // A few frames and a moment later, nothing has closed it.
    await gateway.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 500)))));
    expect([gateway.isClosed(), await gateway.locator('body').innerText()]).toEqual([false, expect.stringContaining('Go back to the PAVI Health app to carry on.')]);
    await expectAccessible(gateway, 'the return page without the app');
    // The payment is recorded without the app's help, because the gateway's return goes to the
    // service.
    expect(results(service, orderId)).toEqual([{ endpoint: 'counsellingBookCheck', order_id: orderId, amt: '300', result: 'paid' }]);
  });

  it('a second tap while the pay page is open replaces that window; the member pays once', async () => {
    const { page, service, alerts } = await openApp({ memberId: asha.id });
    const payment = await bookCounselling(page);
    const orderId = await payment.locator('#order_id').inputValue();
    const first = await payPage(page, payment.locator('#make-payment-counselling'));
    // The first pay window came to the front when it opened, so the app's tab is brought back
    // before the second tap.
    await page.bringToFront();
    const second = await payPage(page, payment.locator('#make-payment-counselling'));
    await closed(first);
    // An exact list of pages shows both that the first window is gone and that no further one was
    // opened.
    expect(page.context().pages()).toEqual([page, second]);
    await second.getByRole('button', { name: 'Pay' }).click();
    await page.locator('.dialog.modal-in').waitFor();
    await closed(second);
    expect((await alerts()).map((a) => a.text)).toEqual(['Payment submitted. PAVI Health will confirm your booking once the payment is received.']);
    // Both taps were for one order, and it has a single result.
    expect(results(service, orderId)).toEqual([{ endpoint: 'counsellingBookCheck', order_id: orderId, amt: '300', result: 'paid' }]);
  });

  it('opens no pay page when the token reply is not XML', async () => {
    const { page, service, alerts } = await openApp({ memberId: asha.id });
    const payment = await bookCounselling(page);
    let answered = 0;
    // Stands in for the gateway on every request below its address and counts them.
    await page.route(`${service.gatewayUrl}**`, (route) => {
      answered += 1;
      // The status and content type look fine, but the html and body tags are never closed, so the
      // failure comes from parsing and not from HTTP. The header lets the page read the body even
      // from another origin; without it the request could fail earlier, for a different reason.
      return route.fulfill({ status: 200, contentType: 'text/xml', headers: { 'Access-Control-Allow-Origin': '*' }, body: '<html><body>Bad Gateway' });
    });
    // The window opens empty in the tap, and goes when the request has failed.
    const empty = await windowOf(page, () => payment.locator('#make-payment-counselling').click());
    expect(empty.url()).toBe('about:blank');
    await expect.poll(() => answered).toBe(1);
    await closed(empty);
    // The app has read that answer once its request has ended and nothing shows as busy.
    await repliesHandled(page);
    expect([page.context().pages(), await alerts()]).toEqual([[page], []]);

    // With the route removed the real gateway answers again, and the same button must work without
    // reloading the app.
    await page.unroute(`${service.gatewayUrl}**`);
    await payPage(page, payment.locator('#make-payment-counselling'));
  });
});
