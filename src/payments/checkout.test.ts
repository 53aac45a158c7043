/*
 * Runs checkouts through a started app with a faked network and in-app browser: a screen is opened
 * for a booking, its control pressed, the token request answered or failed, and pages then loaded
 * in the browser session until the return address ends it. The steps must come in that order,
 * because a session exists only once the token reply has been read. Each test starts its own app,
 * so none leans on requests, sessions or alerts left by another. What is checked is the outgoing
 * request fields, the alerts, and what the payment screen shows afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { SentRequest } from '../testing/fakes.ts';
import { startApp, type Harness } from '../testing/harness.ts';
import { openOfferPayment, openPaymentScreen, type PaymentScreen } from '../shared/payment-screens.ts';

/**
 * checkout copies the name, email and mobile into udf1, udf2 and udf3 of the token request, so the
 * expected field lists below repeat these values.
 */
const member = {
  sessionlogin: '5',
  sessionfname: 'Asha Rao',
  sessionemail: 'asha@example.in',
  sessionmobile: '9800000001',
};
/**
 * Return addresses are compared as whole strings, so this prefix must equal what app.net.url
 * builds for the secondary API, down to the slashes.
 */
const secondary = 'http://app.test/secondary/api/restApi/';
const gateway = 'http://localhost:8081/paynetz/epi/fts';

/**
 * The default token is already percent-encoded, as the gateway sends it. It has to reach the pay
 * page address unchanged; encoding it again would turn tok%2B1 into tok%252B1.
 */
const tokenReply = (tempTxnId = '77', token = 'tok%2B1') => `<?xml version="1.0" encoding="UTF-8"?>
<MMP><MERCHANT><RESPOSSCS><url>${gateway}</url>
<param name="ttype">NBFundTransfer</param><param name="tempTxnId">${tempTxnId}</param>
<param name="token">${token}</param><param name="txnStage">1</param></RESPOSSCS></MERCHANT></MMP>`;

/**
 * Leaving out settled requests lets the same matcher find the new token request after an earlier
 * one was answered or failed, which the retry tests depend on.
 */
const isToken = (r: SentRequest) => r.api === 'outside' && r.url === gateway && !r.settled;
/**
 * Gives the first value under the name, or undefined when the field was not sent, so a missing
 * field fails a comparison instead of passing as empty text.
 */
const field = (r: SentRequest, name: string) => r.params.find(([n]) => n === name)?.[1];

/**
 * A fixed clock and fraction make the date and transaction id predictable: month index 2 is March,
 * giving 03/05/2016 09:07:03, and floor(0.5 * 99999) gives 49999.
 */
function start(now = new Date(2016, 2, 5, 9, 7, 3), random = () => 0.5): Harness {
  return startApp({ session: member, now: () => now, random });
}

/**
 * The reply must be awaited before the session is read, since checkout opens the browser inside
 * the reply handler. Taking the last session gives the one this press opened, even when earlier
 * ones exist.
 */
async function payPageOpen(h: Harness, control: string) {
  h.press(control);
  await h.reply(isToken, tokenReply());
  return h.browser.sessions.at(-1)!;
}

describe('payment screens', () => {
  it.each<[PaymentScreen, string, string]>([
    ['physiotherapy-payment', '300', 'Physiotherapy Service'],
    ['elderly-care-payment', '300', 'Elderly Care Service'],
    ['rehabilitation-payment', '600', 'Rehabilitation Service'],
    ['counselling-payment', '300', 'Counselling Service'],
  ])('%s shows %s and the request id', (file, amount, service) => {
    const h = start();
    openPaymentScreen(h.app, file, 'R-9');
    expect(h.screenName()).toBe(file);
    expect(h.text('order-id')).toBe('R-9');
    expect(h.value('order_id')).toBe('R-9');
    expect(h.value('amount')).toBe(amount);
    expect(h.screen().textContent).toContain(`₹ ${amount}`);
    // Runs of whitespace are collapsed first, so line breaks and indentation in the screen's
    // markup do not affect the match.
    expect(h.screen().textContent?.replace(/\s+/g, ' ')).toContain(
      `Thank You for booking ${service}. Your Req ID is R-9. Please make payment to complete the booking.`,
    );
  });

  // Both screens share one page name and the same element ids. The older instance must keep A-1,
  // because checkout looks up the booking by screen instance, not by page name alone.
  it('keeps the newest booking on a screen shown again', () => {
    const h = start();
    openPaymentScreen(h.app, 'physiotherapy-payment', 'A-1');
    const older = h.screen();
    openPaymentScreen(h.app, 'physiotherapy-payment', 'B-2');
    expect(h.value('order_id')).toBe('B-2');
    expect(older.querySelector<HTMLInputElement>('#order_id')?.value).toBe('A-1');
  });
});

describe('gateway checkout', () => {
  it('sends the token request with the booking, the member and the return address', () => {
    const h = start();
    openPaymentScreen(h.app, 'physiotherapy-payment', 'PH-1042');
    h.press('make-payment-physiotherapy');
    const token = h.pending(isToken);
    expect(token.method).toBe('POST');
    // An array of pairs pins the order of the fields as well as their values, and would also
    // reveal a duplicate or an extra one.
    expect(token.params).toEqual([
      ['login', '1970'],
      ['pass', '5e7f1a9c'],
      ['ttype', 'NBFundTransfer'],
      ['prodid', 'SSCS'],
      ['amt', '300'],
      ['txncurr', 'INR'],
      ['mdd', 'channelid=mob'],
      ['txnscamt', '0'],
      ['clientcode', 'UEgtMTA0Mg=='],
      ['txnid', '49999'],
      ['date', '03/05/2016 09:07:03'],
      ['custacc', '1234567890'],
      ['udf1', 'Asha Rao'],
      ['udf2', 'asha@example.in'],
      ['udf3', '9800000001'],
      ['udf4', 'kolkata'],
      ['ru', `${secondary}physioBookCheck`],
    ]);
    // The place check goes out on the same press, without waiting for the token reply, and carries
    // nothing but the order id.
    expect(h.requests('checkPlacePhysio').map((r) => [r.method, r.api, r.params])).toEqual([['GET', 'main', [['order_id', 'PH-1042']]]]);
  });

  it('gives a first name with a space, "&" and "=" to the gateway as one value', () => {
    const h = startApp({ session: { ...member, sessionfname: 'Ravi & Sons=A B' } });
    openPaymentScreen(h.app, 'elderly-care-payment', 'E-1');
    h.press('make-payment-elderly-care');
    const token = h.pending(isToken);
    // An unencoded "&" in the name would split udf1 and change the count, so the count is checked
    // along with the neighbouring field udf2.
    expect(token.params).toHaveLength(17);
    expect(field(token, 'udf1')).toBe('Ravi & Sons=A B');
    expect(field(token, 'udf2')).toBe('asha@example.in');
  });

  it.each([
    ['physiotherapy-payment', 'make-payment-physiotherapy', '300', `${secondary}physioBookCheck`, 'checkPlacePhysio'],
    ['elderly-care-payment', 'make-payment-elderly-care', '300', `${secondary}elderBookCheck`, null],
    ['rehabilitation-payment', 'make-payment-rehabilitation', '600', `${secondary}rehabBookCheck`, 'checkPlaceRehab'],
    ['counselling-payment', 'make-payment-counselling', '300', 'http://app.test/api/restApi/counsellingBookCheck', null],
  ] as const)('%s (%s) pays %s and returns to %s', (file, control, amount, ru, placeCheck) => {
    const h = start();
    openPaymentScreen(h.app, file, 'X-1');
    h.press(control);
    const token = h.pending(isToken);
    expect(field(token, 'amt')).toBe(amount);
    expect(field(token, 'ru')).toBe(ru);
    // Filtering on the prefix catches a place check of any kind, so the members without one are
    // shown to send none, not merely to lack a particular one.
    const checks = h.requests().filter((r) => r.endpoint.startsWith('checkPlace')).map((r) => r.endpoint);
    expect(checks).toEqual(placeCheck ? [placeCheck] : []);
  });

  it('pays an offer at the price its screen holds', () => {
    const h = start();
    openOfferPayment(h.app, 'OF-3', '1100');
    h.press('make-payment-offer');
    const token = h.pending(isToken);
    expect(field(token, 'amt')).toBe('1100');
    expect(field(token, 'clientcode')).toBe('T0YtMw==');
    expect(field(token, 'ru')).toBe(`${secondary}offerBookCheck`);
  });

  it.each([
    ['counselling', (h: Harness) => openPaymentScreen(h.app, 'counselling-payment', 'C-1'), 'make-payment-counselling', '300', 'Qy0x'],
    ['an offer', (h: Harness) => openOfferPayment(h.app, 'OF-3', '1100'), 'make-payment-offer', '1100', 'T0YtMw=='],
  ])('pays %s for the booking that opened the screen, whatever its hidden fields come to hold', (_, open, control, amount, code) => {
    const h = start();
    open(h);
    // The inputs are overwritten after opening. checkout takes order id and amount from paymentOf,
    // which is tied to the screen instance, so X-9 and 1 must not show up in the request.
    h.find<HTMLInputElement>('order_id').value = 'X-9';
    h.find<HTMLInputElement>('amount').value = '1';
    h.press(control);
    const token = h.pending(isToken);
    expect([field(token, 'amt'), field(token, 'clientcode')]).toEqual([amount, code]);
  });

  it('opens the pay page and ends at the return address only', async () => {
    const h = start();
    openPaymentScreen(h.app, 'elderly-care-payment', 'E-1');
    const browser = await payPageOpen(h, 'make-payment-elderly-care');
    expect(browser.url).toBe(`${gateway}?ttype=NBFundTransfer&tempTxnId=77&token=tok%2B1&txnStage=1`);

    const ru = `${secondary}elderBookCheck`;
    // Each address differs from the return address in one respect: a query, a trailing slash, the
    // scheme, the host, or being another page altogether. The match is exact equality, so a looser
    // test such as a prefix check would end the checkout too early here.
    for (const near of [
      `${ru}?status=paid`,
      `${ru}/`,
      ru.replace('http:', 'https:'),
      ru.replace('app.test', 'evil.test'),
      `${gateway}?ttype=NBFundTransfer`,
      `${secondary}physioBookCheck`,
    ]) {
      browser.load(near);
    }
    expect(browser.closed).toBe(false);
    expect(h.alerts).toEqual([]);

    browser.load(ru);
    expect(browser.closed).toBe(true);
    expect(h.alerts).toEqual([{ text: 'Payment submitted. PAVI Health will confirm your booking once the payment is received.', title: 'PAVI Health' }]);
    // Elderly care has no place check, so the payment control stays in place after the return.
    expect(h.find('make-payment-elderly-care')).toBeTruthy();
    expect(h.faults).toEqual([]);
  });

  it('ends quietly when the member closes the browser first', async () => {
    const h = start();
    openPaymentScreen(h.app, 'counselling-payment', 'C-1');
    const browser = await payPageOpen(h, 'make-payment-counselling');
    // The return address is loaded after the close to show that a late page load raises no alert
    // once the member has left.
    browser.close();
    browser.load('http://app.test/api/restApi/counsellingBookCheck');
    expect(h.alerts).toEqual([]);
  });

  it('shows nothing when the token request fails, and a new press tries again', async () => {
    const h = start();
    openPaymentScreen(h.app, 'counselling-payment', 'C-1');
    h.press('make-payment-counselling');
    // A failed request still runs onEnd, which releases the guard on the control. Without that,
    // the press below would be swallowed and no second request sent.
    await h.fail(isToken);
    expect(h.browser.sessions).toEqual([]);
    expect(h.alerts).toEqual([]);
    await payPageOpen(h, 'make-payment-counselling');
    expect(h.browser.sessions).toHaveLength(1);
  });

  it('opens nothing for a token reply that is not XML, and a new press tries again', async () => {
    const h = start();
    openPaymentScreen(h.app, 'counselling-payment', 'C-1');
    h.press('make-payment-counselling');
    // The reply is parsed before the browser is opened, so a parse error leaves no empty session
    // behind. It must not surface as a fault either.
    await h.reply(isToken, '<html><body>Bad Gateway');
    expect(h.browser.sessions).toEqual([]);
    expect(h.alerts).toEqual([]);
    expect(h.faults).toEqual([]);
    await payPageOpen(h, 'make-payment-counselling');
    expect(h.browser.sessions).toHaveLength(1);
  });

  it('opens the pay page from a well-formed reply that lacks a param', async () => {
    const h = start();
    openPaymentScreen(h.app, 'counselling-payment', 'C-1');
    h.press('make-payment-counselling');
    await h.reply(isToken, '<MMP><MERCHANT><RESPOSSCS><param name="token">t1</param></RESPOSSCS></MERCHANT></MMP>');
    // Missing params become empty values in the address, while the names and their order stay the
    // same.
    expect(h.browser.sessions.map((s) => s.url)).toEqual([`${gateway}?ttype=&tempTxnId=&token=t1&txnStage=`]);
  });

  it('a double tap starts one checkout; once the pay page is open a press starts a new one with its own browser', async () => {
    let t = new Date(2016, 2, 5, 9, 7, 3);
    // One fraction is drawn per checkout. If the ignored second tap drew one too, the later
    // checkout would get 49999 from the fallback instead of 99998.
    const draws = [0, 0.99999];
    const h = startApp({ session: member, now: () => t, random: () => draws.shift() ?? 0.5 });
    openPaymentScreen(h.app, 'counselling-payment', 'C-1');
    h.press('make-payment-counselling');
    h.press('make-payment-counselling');
    // Unlike isToken this keeps settled requests, so both token requests can be compared side by
    // side at the end.
    const outside = () => h.requests().filter((r) => r.api === 'outside');
    expect(outside()).toHaveLength(1);
    await h.reply(outside()[0]!, tokenReply('1'));
    // The clock moves on a second to show that the date is read anew at the press, while the
    // client code stays the same for the same booking.
    t = new Date(2016, 2, 5, 9, 7, 4);
    h.press('make-payment-counselling');
    const tokens = outside();
    expect(tokens.map((r) => [field(r, 'txnid'), field(r, 'date'), field(r, 'clientcode')])).toEqual([
      ['0', '03/05/2016 09:07:03', 'Qy0x'],
      ['99998', '03/05/2016 09:07:04', 'Qy0x'],
    ]);
    await h.reply(tokens[1]!, tokenReply('2'));
    const [first, second] = h.browser.sessions;
    second!.load('http://app.test/api/restApi/counsellingBookCheck');
    // Both sessions wait for the same return address, yet each checkout holds its own browser and
    // returned flag, so arrival in the second leaves the first open.
    expect([first!.closed, second!.closed]).toEqual([false, true]);
    expect(h.alerts).toHaveLength(1);
  });
});

describe('the cab button after a paid booking at the unit', () => {
  const ru = `${secondary}physioBookCheck`;

  it.each([
    ['"Unit" before the return', 'Unit', 'before', true],
    ['"Unit" after the return', 'Unit', 'after', false],
    ['"Home"', 'Home', 'before', false],
    ['no place check reply', null, 'before', false],
  ] as const)('%s', async (_case, place, when, cab) => {
    const h = start();
    openPaymentScreen(h.app, 'physiotherapy-payment', 'PH-1');
    const browser = await payPageOpen(h, 'make-payment-physiotherapy');
    // The stored place is looked up once, at the moment of return. An answer that comes later is
    // still stored, but nothing goes back to swap the button.
    if (place && when === 'before') await h.reply('checkPlacePhysio', { status: 1, response: place });
    browser.load(ru);
    if (place && when === 'after') await h.reply('checkPlacePhysio', { status: 1, response: place });
    expect(h.lastAlert()?.text).toBe('Payment submitted. PAVI Health will confirm your booking once the payment is received.');
    const slot = h.find('make-payment-btn');
    expect(slot.textContent?.trim()).toBe(cab ? 'Book a CAB Now' : 'Make Payment');
    // The cab button replaces the contents of the slot, so the payment control is gone exactly
    // when the cab button is there.
    expect(slot.querySelector('#make-payment-physiotherapy') === null).toBe(cab);
  });

  it('rehabilitation at the unit gets the shared cab button', async () => {
    const h = start();
    openPaymentScreen(h.app, 'rehabilitation-payment', 'RH-1');
    const browser = await payPageOpen(h, 'make-payment-rehabilitation');
    await h.reply('checkPlaceRehab', { status: 1, response: 'Unit' });
    // The answer is written to the screen as soon as it arrives, before the member returns.
    expect(h.value('pref_place')).toBe('Unit');
    browser.load(`${secondary}rehabBookCheck`);
    const slot = h.find('make-payment-btn');
    // One child proves the payment control was replaced, not joined by a second button.
    expect(slot.children).toHaveLength(1);
    expect(slot.firstElementChild?.getAttribute('name')).toBe('book-a-cab');
  });
});
