// @vitest-environment jsdom
// DOMPurify needs a faithful DOM to clean the offers' markup.
import { describe, expect, it } from 'vitest';
import { markupRendered } from '../screens/markup.ts';
import { startApp, type Harness } from '../testing/harness.ts';

// jsdom has no CSS.escape; the controls' selectors only need quotes and backslashes escaped.
const g = globalThis as unknown as { CSS?: { escape?: (s: string) => string } };
// Both assignments fill in only what is absent, so an environment that has its own `CSS.escape`
// keeps it.
g.CSS ??= {};
// A quote gains a backslash before it, so `a"b` becomes `a\"b` and cannot end a quoted attribute
// selector early.
g.CSS.escape ??= (s: string) => s.replace(/["\\]/g, '\\$&');

/**
 * Only the first entry's details hold an element, which lets a test tell rendered markup from
 * plain text.
 */
const offers = [
  { id: '11', name: 'Full Body Check', details: '<b>60</b> tests', price: '1100' },
  { id: '12', name: 'Heart Care', details: 'ECG and lipids', price: '2400' },
];
/**
 * The reply is a list of one record. `over` is spread last, so its fields win: `details({ id: '12'
 * })` changes the id and keeps the name, price and texts of offer 11.
 */
const details = (over: Record<string, string> = {}) => [
  { id: '11', name: 'Full Body Check', price: '1100', details: '<p>Fasting <i>12 h</i></p>', test_details: '<ul><li>CBC</li><li>Lipid profile</li></ul>', ...over },
];

/** Let the sanitiser, which loads on first use, finish rendering. */
const rendered = markupRendered;

/**
 * Waits for the markup as well as the reply, because a card is in the list before its sanitised
 * details are. The cards come back in document order, so `[first, second]` are offers 11 and 12.
 */
async function offerList(h: Harness) {
  h.app.ui.navigate('offers');
  await h.reply('offerlist', offers);
  await rendered();
  return [...h.screen().querySelectorAll<HTMLElement>('.offer-card')];
}

/**
 * Both links of a card share the name `offer-open`, so the exact label is what tells them apart.
 */
const link = (card: HTMLElement, label: string) =>
  [...card.querySelectorAll<HTMLElement>('[name="offer-open"]')].find((a) => a.textContent === label)!;

describe('offer list', () => {
  it('asks for the list each time and shows one card per offer in reply order', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    const cards = await offerList(h);
    // Comparing the whole array also checks that opening the screen sent just one request.
    expect(h.requests('offerlist').map((r) => [r.method, r.api, r.params])).toEqual([['GET', 'main', []]]);
    expect(cards.map((c) => c.querySelector('.card-header')?.textContent)).toEqual(['Full Body Check', 'Heart Care']);
    // Finding a `b` element with "60" shows that the details went in as markup; as plain text
    // there would be no such element.
    expect(cards[0]!.querySelector('.offer-card-details b')?.textContent).toBe('60');
    expect(cards.map((c) => c.querySelector('.offer-card-price')?.textContent)).toEqual(['1100', '2400']);
    expect(cards.map((c) => [...c.querySelectorAll('.card-footer a')].map((a) => a.textContent))).toEqual([
      ['Details', 'Book Now'],
      ['Details', 'Book Now'],
    ]);
  });

  it('shows it is loading until the reply, stays empty on an empty reply and says so on a failed one', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.app.ui.navigate('offers');
    expect([h.text('offer-list'), h.find('offer-list').getAttribute('aria-busy')]).toEqual(['Loading…', 'true']);
    await h.reply('offerlist', []);
    expect(h.find('offer-list').hasAttribute('aria-busy')).toBe(false);
    expect(h.find('offer-list').children).toHaveLength(0);
    // Opening the screen again creates a page that sends its own request, which is the one failed
    // here.
    h.app.ui.navigate('offers');
    await h.fail('offerlist');
    // The message and the retry label run together because text content puts no space between
    // elements. The failure shows in the list alone, with no alert or fault.
    expect([h.text('offer-list'), h.alerts, h.faults]).toEqual(['This list could not be loaded.Try again', [], []]);
  });
});

describe('offer popup', () => {
  it.each(['Details', 'Book Now'])('"%s" on a card opens the popup and fills it from the details', async (label) => {
    const h = startApp({ session: { sessionlogin: '5' } });
    const [card] = await offerList(h);
    // The popup's text before any details are in; the reply replaces it whole, so the price later
    // reads "1100" without the "/-".
    expect(h.text('offer-price')).toBe('/-');
    h.click(link(card!, label));
    expect(h.ui.openPopups.has('offer-popup')).toBe(true);
    // Checked before the reply: the popup opens at once, and the id sent is the one the card's
    // link carries.
    expect(h.requests('offerdetails').map((r) => [r.method, r.api, r.params])).toEqual([['GET', 'main', [['offer_id', '11']]]]);

    await h.reply('offerdetails', details());
    await rendered();
    expect(h.text('offer-name')).toBe('Full Body Check');
    expect(h.text('offer-price')).toBe('1100');
    expect(h.find('offer_details').querySelector('i')?.textContent).toBe('12 h');
    expect([...h.find('offer_test_details').querySelectorAll('li')].map((li) => li.textContent)).toEqual(['CBC', 'Lipid profile']);
    expect([h.value('offer-id'), h.value('offer-prc'), h.value('offer-member-id')]).toEqual(['11', '1100', '5']);
  });

  it('never runs a script or handler from the offer markup', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    // Each payload below sets this one flag if it runs, so a single check at the end covers the
    // list and the popup.
    const w = window as unknown as { owned?: boolean };
    h.app.ui.navigate('offers');
    await h.reply('offerlist', [{ ...offers[0], details: '<img src="x" onerror="window.owned=true">' }]);
    h.click(link(h.screen().querySelector('.offer-card')!, 'Details'));
    // The name is set as text and must show its tags literally, while the other two fields pass
    // through the sanitiser.
    await h.reply('offerdetails', details({
      name: '<img src=x onerror="window.owned=true">',
      details: '<p>ok</p><script>window.owned=true</script>',
      test_details: '<svg><a href="javascript:window.owned=true">x</a></svg><img src="y" onerror="window.owned=true">',
    }));
    // Without this wait the checks for absent elements could pass merely because the markup had
    // not gone in yet.
    await rendered();
    expect(h.text('offer-name')).toBe('<img src=x onerror="window.owned=true">');
    expect(h.find('offer_details').querySelector('script')).toBeNull();
    // An image may stay as long as its handler is gone. The whole document is searched, so the
    // card's details are covered too.
    for (const img of document.querySelectorAll('img')) expect(img.getAttribute('onerror')).toBeNull();
    expect(document.querySelector('[href^="javascript"]')).toBeNull();
    expect(w.owned).toBeUndefined();
  });

  it('keeps the last offer until the next one\'s details arrive, with the member id read at the press', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    const [first, second] = await offerList(h);
    h.click(link(first!, 'Details'));
    await h.reply('offerdetails', details());
    h.click(link(second!, 'Book Now'));
    h.session.set('sessionlogin', '6');
    expect(h.text('offer-name')).toBe('Full Body Check');
    await h.fail('offerdetails');
    expect([h.text('offer-name'), h.value('offer-id')]).toEqual(['Full Body Check', '11']);
    // The failed request leaves the popup marked as awaiting details, so this press sends nothing
    // although offer 11 is still shown and stored.
    h.press('offer_book');
    expect(h.requests('bookOffer')).toEqual([]);
    // The id is 5 at the press and 6 when the reply comes; the expected "5" below shows that it is
    // read at the press.
    h.session.set('sessionlogin', '5');
    h.click(link(second!, 'Details'));
    h.session.set('sessionlogin', '6');
    await h.reply('offerdetails', details({ id: '12', name: 'Heart Care', price: '2400' }));
    expect([h.text('offer-name'), h.value('offer-id'), h.value('offer-prc'), h.value('offer-member-id')]).toEqual(['Heart Care', '12', '2400', '5']);
  });
});

describe('"Book Now" while the chosen offer\'s details are awaited', () => {
  it('books nothing until they are in, then books that offer', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    const [first, second] = await offerList(h);
    h.click(link(first!, 'Details'));
    await h.reply('offerdetails', details());
    h.click(link(second!, 'Book Now'));
    expect(h.find('offer_book').getAttribute('aria-disabled')).toBe('true');
    h.press('offer_book');
    expect(h.requests('bookOffer')).toEqual([]);
    await h.reply('offerdetails', details({ id: '12', name: 'Heart Care', price: '2400' }));
    // The reply lifts the disabled state, and the end of the request lifts the busy one, as no
    // other offer is awaited by then.
    expect([h.find('offer_book').hasAttribute('aria-disabled'), h.find('offer_book').hasAttribute('aria-busy')]).toEqual([false, false]);
    h.press('offer_book');
    expect(h.requests('bookOffer').map((r) => r.params)).toEqual([[['memid', '5'], ['offer_id', '12'], ['price', '2400']]]);
  });

  it('ignores the details of an offer opened before the chosen one', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    const [first, second] = await offerList(h);
    h.click(link(first!, 'Details'));
    h.click(link(second!, 'Details'));
    // Requests are listed in sending order, so `older` is for offer 11. Replying to the request
    // objects rather than by name lets the newer one be answered first.
    const [older, newer] = h.requests('offerdetails');
    await h.reply(newer!, details({ id: '12', name: 'Heart Care', price: '2400' }));
    // The newer reply has already cleared the awaited entry, so this one no longer matches it and
    // is dropped before it changes the popup or the stored booking.
    await h.reply(older!, details());
    expect([h.text('offer-name'), h.value('offer-id')]).toEqual(['Heart Care', '12']);
    h.press('offer_book');
    expect(h.requests('bookOffer').map((r) => r.params[1])).toEqual([['offer_id', '12']]);
  });
});

describe('booking an offer', () => {
  // Stops once the details reply is handled, without waiting for the markup: the values to book
  // are stored before rendering starts.
  async function detailsShown() {
    const h = startApp({ session: { sessionlogin: '5' } });
    const [card] = await offerList(h);
    h.click(link(card!, 'Book Now'));
    await h.reply('offerdetails', details());
    return h;
  }

  it('books with the popup\'s values, closes it and shows the price on the payment screen', async () => {
    const h = await detailsShown();
    h.press('offer_book');
    expect(h.requests('bookOffer').map((r) => [r.method, r.api, r.params])).toEqual([
      ['GET', 'secondary', [['memid', '5'], ['offer_id', '11'], ['price', '1100']]],
    ]);
    // The `response` field is the order id handed on to the payment screen.
    await h.reply('bookOffer', { status: 1, response: 'OF-77' });
    expect(h.ui.openPopups.has('offer-popup')).toBe(false);
    expect(h.screenName()).toBe('offer-payment');
    expect(h.text('offer-price')).toBe('1100');
    expect([h.value('order_id'), h.value('amount')]).toEqual(['OF-77', '1100']);
    expect(h.screen().textContent).toContain('Thank You for booking Our Offer. Please make payment to complete the booking.');
    // The order id sits in a field's value, which text content does not include, so the member is
    // not shown it.
    expect(h.screen().textContent).not.toContain('OF-77');
    expect(h.screen().textContent).not.toContain('/-');
  });

  // Every case has status 1, so it is the missing id alone that keeps the popup from closing and
  // the payment screen from opening.
  it.each([
    ['no order id', { status: 1 }],
    ['a null order id', { status: 1, response: null }],
    ['an empty order id', { status: 1, response: '' }],
  ])('a booking reply with %s leaves the popup open with no message', async (_, reply) => {
    const h = await detailsShown();
    h.press('offer_book');
    await h.reply('bookOffer', reply);
    expect([h.ui.openPopups.has('offer-popup'), h.screenName(), h.alerts, h.faults]).toEqual([true, 'offers', [], []]);
  });

  it('books once for a double tap; a failure leaves the popup open, says nothing, and the next press books again', async () => {
    const h = await detailsShown();
    h.press('offer_book');
    // The first press is still in flight, so the guard turns this one away before anything is
    // sent.
    h.press('offer_book');
    expect(h.requests('bookOffer')).toHaveLength(1);
    expect(h.find('offer_book').getAttribute('aria-busy')).toBe('true');
    await h.fail('bookOffer');
    expect(h.ui.openPopups.has('offer-popup')).toBe(true);
    expect(h.screenName()).toBe('offers');
    expect(h.alerts).toEqual([]);
    expect(h.faults).toEqual([]);
    expect(h.find('offer_book').hasAttribute('aria-busy')).toBe(false);
    h.press('offer_book');
    // The count includes the failed request: the end of that request released the guard, and this
    // press added the second.
    expect(h.requests('bookOffer')).toHaveLength(2);
  });
});
