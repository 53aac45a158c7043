/*
 * Drives the app's offers in a browser against the demo service, from the card list through the
 * popup and the booking to payment on the gateway. The tests open the app with asha's member id,
 * reach the cards through openOffers, and compare what the page shows with what the service
 * stored. Those that need hostile or clashing markup insert an offer row first, so that the list
 * already holds it when the screen opens. The service is started for the file as a whole, so rows
 * left by one test are still there for the next, and the order of the tests matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { OFFERS } from '../server/seed/payments.ts';
import { expectAccessible } from './axe.ts';
import { inputHandled, openApp, startAll, stopAll } from './fixture.ts';
import { closed, windowOf } from './windows.ts';

beforeAll(startAll);
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;
/**
 * Ids such as offer-price exist both in the popup and on the payment screen, so lookups are
 * narrowed to the page now shown. The locator is evaluated afresh at every use and stops matching
 * once the app moves on.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/** WCAG contrast ratio of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const lum = (c: string) => {
    // Taking the first three numbers drops the alpha of an "rgba(...)" value. A colour written
    // without digits would make the match null and throw.
    const [r, g, bl] = c.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      // Undoes the sRGB gamma before weighting: 255 gives 1, and 128 gives about 0.216 rather than
      // 0.502.
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * Must be called while home is the current page. It returns once a card is there, because the
 * reads that follow, such as allTextContents, do not wait by themselves.
 */
async function openOffers(page: Page) {
  await current(page, 'home').locator('#toolbar-offer').click();
  const screen = current(page, 'offers');
  await screen.locator('.offer-card').first().waitFor();
  await expectAccessible(page, 'the offers');
  return screen;
}

describe('offers', () => {
  it('books an offer from its details and pays it through the gateway', async () => {
    const { page, service, alerts } = await openApp({ memberId: asha.id });
    const screen = await openOffers(page);
    // Exact equality with the seed holds because this test runs before the ones that insert offers
    // of their own.
    expect(await screen.locator('.offer-card .card-header').allTextContents()).toEqual(OFFERS.map((o) => o.name));
    // The popup is in the document before an offer is chosen, with no number in its price yet.
    expect(await page.locator('#offer-price').textContent()).toBe('/-');

    // The index counts from 0, so this is the second card, which the booking below records as
    // offer 2 at 2400.
    await screen.locator('.offer-card').nth(1).getByText('Book Now').click();
    await page.locator('#offer-popup.modal-in').waitFor();
    // An open popup does not prove that its fields are filled, so wait for the price before
    // reading the name and the tests.
    await page.waitForFunction(() => document.getElementById('offer-price')?.textContent === '2400');
    expect(await page.locator('#offer-name').textContent()).toBe('Heart Care Package');
    expect(await page.locator('#offer_test_details li').allTextContents()).toContain('ECG');
    await expectAccessible(page, 'the offer popup');

    await page.locator('#offer_book').click();
    const payment = current(page, 'offer-payment');
    await payment.waitFor();
    await page.locator('#offer-popup').waitFor({ state: 'hidden' });
    expect(await payment.locator('#offer-price').textContent()).toBe('2400');
    await expectAccessible(page, 'the offer payment screen');
    // The query has no WHERE: it relies on this being the first booking made in the file.
    const booking = service.db.prepare('SELECT order_id, memid, offer_id, price FROM offer_bookings').get() as Record<string, string>;
    expect(booking).toMatchObject({ memid: asha.id, offer_id: '2', price: '2400' });

    // The click is handed over as a callback, so that windowOf makes it and returns the window it
    // opened.
    const gateway = await windowOf(page, () => payment.locator('#make-payment-offer').click());
    await expect(gateway.locator('.amount').textContent()).resolves.toContain('2400');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await page.locator('.dialog.modal-in').waitFor();
    expect((await alerts()).map((a) => a.text)).toEqual(['Payment submitted. PAVI Health will confirm your booking once the payment is received.']);
    await closed(gateway);
    expect(await payment.locator('#make-payment-offer').isVisible()).toBe(true);

    // Comparing the whole table shows that one payment was recorded, and booking.order_id ties it
    // to the row read above.
    expect(service.db.prepare('SELECT endpoint, order_id, amt, result FROM payment_results').all()).toEqual([
      { endpoint: 'offerBookCheck', order_id: booking.order_id, amt: '2400', result: 'paid' },
    ]);
  });

  it('draws the cards in white type on a dark picture, with links a finger can hit', async () => {
    const { page } = await openApp({ memberId: asha.id });
    const card = (await openOffers(page)).locator('.offer-card').first();
    // Everything is read in one call inside the page. Computed styles give colours as rgb values,
    // which contrast can parse.
    const look = await card.evaluate((c) => {
      const style = (el: Element) => getComputedStyle(el);
      const links = [...c.querySelectorAll('.card-footer .link')];
      return {
        background: style(c).backgroundColor,
        picture: style(c).backgroundImage,
        title: style(c.querySelector('.card-header')!).color,
        links: links.map((l) => ({ colour: style(l).color, height: l.getBoundingClientRect().height })),
      };
    });
    expect(look.picture).toMatch(/^url\(/);
    // The ratio is taken against the card's background colour, not against the pixels of the
    // picture, so that colour has to stay dark even though the picture covers it.
    expect(contrast(look.title, look.background)).toBeGreaterThan(4.5);
    expect(look.links).toHaveLength(2);
    for (const link of look.links) {
      expect(contrast(link.colour, look.background)).toBeGreaterThan(4.5);
      expect(link.height).toBeGreaterThanOrEqual(44);
    }
  });

  it('renders offer markup without running its scripts or handlers', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    // Sort 0 brings this row to the front of the list, which is why the first card is the one
    // examined. Three traps are planted, each writing its own number to window.owned: 1 from the
    // image handler, 2 from the script, 3 from the link.
    service.db
      .prepare('INSERT INTO offers (name, details, test_details, price, sort) VALUES (?, ?, ?, ?, 0)')
      .run(
        'Trap <i>offer</i>',
        '<p>Safe <b>bold</b></p><img src="x" onerror="window.owned = 1"><script>window.owned = 2</script>',
        '<ul><li>CBC</li></ul><a href="javascript:window.owned = 3">x</a>',
        '99',
      );
    const screen = await openOffers(page);
    const card = screen.locator('.offer-card').first();
    // The tags come back as text, so the name was not parsed as markup.
    expect(await card.locator('.card-header').textContent()).toBe('Trap <i>offer</i>');
    await card.getByText('Details').click();
    await page.waitForFunction(() => document.getElementById('offer-price')?.textContent === '99');
    // The bold element shows that harmless markup is still rendered. Waiting for it also gives the
    // zero counts below their meaning, since an empty popup would pass them too.
    await page.locator('#offer_details b').waitFor({ state: 'attached' });
    // The link has to be pressed before window.owned is read, or a surviving javascript address
    // would go unnoticed.
    await page.locator('#offer_test_details a').click();
    const found = await page.evaluate(() => ({
      owned: (window as unknown as { owned?: number }).owned ?? null,
      handlers: document.querySelectorAll('[onerror]').length,
      scripts: document.querySelectorAll('#offer_details script, .offer-card script').length,
      jsLinks: document.querySelectorAll('[href^="javascript"]').length,
    }));
    expect(found).toEqual({ owned: null, handlers: 0, scripts: 0, jsLinks: 0 });
  });

  it("books with the popup's own values when offer markup carries the app's ids and links", async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    const { lastInsertRowid } = service.db
      .prepare('INSERT INTO offers (name, details, test_details, price, sort) VALUES (?, ?, ?, ?, 0)')
      .run(
        'Clobber offer',
        '<ul><li id="offer-prc" value="1">CBC</li></ul><p><data id="offer-member-id" value="1002">ECG</data></p>',
        '<a id="logout" class="back" href="/success/">Logout</a> <a href="https://lab.example/tests">tests</a>',
        '450',
      );
    const screen = await openOffers(page);
    // Picked by name, not by position, because the previous test's offer is still in the list with
    // the same sort value.
    await screen.locator('.offer-card', { hasText: 'Clobber offer' }).getByText('Details').click();
    await page.waitForFunction(() => document.getElementById('offer-price')?.textContent === '450');
    await page.locator('#offer_test_details a').first().waitFor();

    // The markup's links neither log out nor move the app's window.
    await page.locator('#offer_test_details a', { hasText: 'Logout' }).click();
    // A logout drops the member id as the press is handled; a move would have begun by the next frame.
    await inputHandled(page);
    // Had the press logged out, the stored member id would be gone; had the link been followed,
    // the path would be /success/.
    expect(await page.evaluate(() => [localStorage.getItem('pavi:sessionlogin'), location.pathname])).toEqual([asha.id, new URL(service.url).pathname]);
    expect(await page.locator('#offer_test_details a', { hasText: 'tests' }).getAttribute('target')).toBe('_blank');

    await page.locator('#offer_book').click();
    await current(page, 'offer-payment').waitFor();
    // Filtered by offer, since the first test left a booking in this table. Had the app read the
    // planted elements, the row would carry offer 1 or member 1002. The row id is turned into a
    // string because the column is compared as text.
    const booking = service.db.prepare('SELECT memid, offer_id, price FROM offer_bookings WHERE offer_id = ?').get(String(lastInsertRowid));
    expect(booking).toEqual({ memid: asha.id, offer_id: String(lastInsertRowid), price: '450' });
  });
});
