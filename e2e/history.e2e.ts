// Going back several screens, as members do: every screen in the history comes back as it was
// left, and a screen further down is never overwritten by what happens on top.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { expectAccessible } from './axe.ts';
import { dismissAlert, openApp, settled, startAll, stopAll } from './fixture.ts';

// One browser and one service serve the three tests below, so the service's request log runs on
// from test to test. Each openApp() makes a new context, which gives every test its own storage
// and history.
beforeAll(startAll);
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;
/**
 * A locator is looked up again on each use, so one made before leaving a screen works again after
 * coming back to it. The `.page-current` part matters because screens lower in the history can
 * stay in the document with the same ids.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/**
 * Puts one more screen on top of the history. It ends settled, which back() relies on.
 */
async function panelEntry(page: Page, id: string, name: string) {
  await page.locator('.page-current .panel-open').first().click();
  // Waits for the class that marks the panel as open; the click that follows waits by itself until
  // the entry has stopped moving.
  await page.locator('#side-panel.panel-in').waitFor({ state: 'attached' });
  await page.locator(`#${id}`).click();
  await current(page, name).waitFor();
  await settle(page);
  await expectAccessible(page, `${name} from the side panel`);
}

/** Wait until no screen is sliding and the replies asked for are in. */
async function settle(page: Page) {
  await page.waitForFunction(() => document.querySelectorAll('.page-transitioning, .router-transition').length === 0);
  await settled(page);
}

/** The back link where the screen has one, else the phone's back button. */
async function back(page: Page, name: string) {
  // `count()` answers at once without waiting, so the screen must already be settled here; in the
  // middle of a slide the wrong way back could be picked.
  const link = page.locator('.page-current .navbar .back');
  if ((await link.count()) > 0) await link.click();
  else await page.goBack();
  // `name` is the screen expected underneath, not the one being left.
  await current(page, name).waitFor();
  await settle(page);
  await expectAccessible(page, `${name} gone back to`);
}

describe('the history', () => {
  it('brings a confirmation and a filled form back as they were, three and four screens down', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    await page.locator('.page-current[data-name="home"] #tile-ambulance').click();
    const form = current(page, 'ambulance');
    await form.locator('#family-member option').nth(1).waitFor({ state: 'attached' });
    // `nth` counts from 0, so this waits for a third option, the one `index: 2` picks below.
    // Options of a closed select are not visible, hence `attached`.
    await form.locator('#hospital-select option').nth(2).waitFor({ state: 'attached' });
    // The leading space is deliberate test data: the value must come back exactly as typed, not
    // trimmed.
    await form.locator('#age').fill(' 41');
    await form.locator('#problem').fill('Fell down the stairs');
    await form.locator('#hospital-select').selectOption({ index: 2 });
    const chosen = await form.locator('#hospital-select').inputValue();
    await settle(page);
    await form.locator('#ambulance-booking').click();
    await current(page, 'success').locator('#order-id').filter({ hasText: 'AMB1001' }).waitFor();
    await settle(page);
    // Taken once the booking has settled, so its own requests are counted. With 7 logged here,
    // `slice(7)` later holds just what the panel screens and the way back sent.
    const listsBefore = service.requests.length;

    await panelEntry(page, 'panel-disclaimer', 'disclaimer');
    await panelEntry(page, 'panel-privacy', 'privacy');
    await panelEntry(page, 'panel-terms', 'terms');
    // Four screens lie under the terms now; Framework7 by itself keeps only one.
    await back(page, 'privacy');
    await back(page, 'disclaimer');
    await back(page, 'success');
    const success = current(page, 'success');
    expect((await success.locator('.card-content').textContent())?.replace(/\s+/g, ' ')).toContain(
      'Thank You for booking Ambulance Service. Your Req ID is AMB1001.',
    );
    await back(page, 'ambulance');
    expect(await form.locator('#age').inputValue()).toBe(' 41');
    expect(await form.locator('#problem').inputValue()).toBe('Fell down the stairs');
    expect(await form.locator('#hospital-select').inputValue()).toBe(chosen);
    // Coming back asks the service for nothing.
    expect(service.requests.slice(listsBefore).map((r) => r.endpoint)).toEqual([]);
    await back(page, 'home');
    // Looks for any `.page`, not just the current one: the form must be gone from the document,
    // not merely hidden.
    expect(await page.locator('.page[data-name="ambulance"]').count()).toBe(0);
  });

  it('keeps an alert up through a popstate that is no back, and closes it on a real back', async () => {
    const { page, alerts } = await openApp({ memberId: asha.id });
    await page.locator('.page-current[data-name="home"] #tile-homecare').click();
    await current(page, 'homehealth').locator('#homecare-yoga').click();
    const form = current(page, 'yoga');
    await form.locator('#family-member option').nth(1).waitFor({ state: 'attached' });
    await settle(page);
    await form.locator('#yoga_book').click();
    await page.locator('.dialog.modal-in').waitFor();
    // What Firefox sends as a removed frame's history entries go: a popstate on the entry shown.
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown })));
    // Gives the app time to react to the event; checked at once, an alert about to close would
    // still pass.
    await settle(page);
    expect(await alerts()).toEqual([{ title: 'OOPS!!', text: 'Please insert age!' }]);
    expect(await page.locator('.dialog.modal-in').count()).toBe(1);
    await page.goBack();
    await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
    // The back may take away just the alert: the form must still be the current screen, and its
    // button must raise the alert again.
    await form.waitFor();
    await form.locator('#yoga_book').click();
    await dismissAlert(page);
  });

  it('keeps a payment screen in the history at its own price while another offer is looked at', async () => {
    const { page } = await openApp({ memberId: asha.id });
    await current(page, 'home').locator('#toolbar-offer').click();
    await current(page, 'offers').locator('.offer-card').first().waitFor();
    await current(page, 'offers').locator('.offer-card').first().getByText('Book Now').click();
    await page.waitForFunction(() => document.querySelector('#offer-popup #offer-price')?.textContent === '1100');
    await page.locator('#offer_book').click();
    const payment = current(page, 'offer-payment');
    await payment.waitFor();
    await settle(page);
    expect(await payment.locator('#offer-price').textContent()).toBe('1100');

    // Adds a second home above the payment screen. The history is then home, offers,
    // offer-payment, home, and offers comes on top next, so two backs from there reach the
    // payment.
    await panelEntry(page, 'panel-home', 'home');
    await current(page, 'home').locator('#toolbar-offer').click();
    await current(page, 'offers').locator('.offer-card').nth(1).waitFor();
    await settle(page);
    await current(page, 'offers').locator('.offer-card').nth(1).getByText('Details').click();
    // The popup now holds 2400 under the same `#offer-price` id that the payment screen uses,
    // which is how one could overwrite the other.
    await page.waitForFunction(() => document.querySelector('#offer-popup #offer-price')?.textContent === '2400');
    await page.locator('#offer-popup .popup-close').click();
    await page.locator('#offer-popup').waitFor({ state: 'hidden' });
    await settle(page);

    await back(page, 'home');
    await back(page, 'offer-payment');
    // The shown price and the form's amount are checked separately, since either could have turned
    // into 2400 alone.
    expect(await payment.locator('#offer-price').textContent()).toBe('1100');
    expect(await payment.locator('#amount').inputValue()).toBe('1100');
  });
});
