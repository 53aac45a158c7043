// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { merchantFromSettings } from '../gateway/index.ts';
import { rideAppFromSettings } from '../ride/index.ts';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import { OFFERS } from '../seed/payments.ts';
import type { DemoService } from '../service.ts';
import { badCspSources, get, getJson, startTestService } from '../testing.ts';

/**
 * Plays the app and the browser through a whole payment on a fresh service per test: a token
 * request to the gateway, its pay page, a press of Pay or Fail, and the landing page's form posted
 * back to a return endpoint. Two records are checked on the way, gateway_txns for what the gateway
 * took and payment_results for what the return endpoint recorded against the booking. A payment
 * counts for the booking only once the return is posted, so many tests stop between the two to
 * change something.
 */
let svc: DemoService;
beforeEach(async () => {
  svc = await startTestService();
});
afterEach(() => svc.close());

const merchant = merchantFromSettings();
/**
 * A function, as are the next two, because `svc` is replaced before each test and its addresses
 * are known only once it has started.
 */
const gateway = () => `${svc.gatewayUrl}paynetz/epi/fts`;
/**
 * An Origin header has no slash at its end, while the service's URL does.
 */
const appOrigin = () => svc.url.replace(/\/$/, '');
const returnAddress = (path: string) => `${svc.url}${path}`;

/**
 * Puts a booking in directly, so the test chooses the order id that the client code names. `place`
 * goes to visittype, the column the place check answers from. The member is 1001, whose number the
 * default token request carries in udf3.
 */
function addPhysioBooking(orderId: string, place: string) {
  svc.db
    .prepare(
      `INSERT INTO physio_bookings (order_id, mem_id, patient_id, patient_age, patient_gender, visittype, details, time_visit, time_visit_to, date_visit, time, created_at)
       VALUES (?, '1001', '1', '40', 'Female', ?, 'knee', '10:00', '', '2026-01-10', '', 0)`,
    )
    .run(orderId, place);
}

/**
 * A token request that is accepted as it stands: 300 for booking PHY9001, returning to the
 * physiotherapy endpoint. `over` comes last and so replaces single fields, which lets each refusal
 * test differ in just one thing. The markup in udf1 is there for the escaping test.
 */
function tokenFields(over: Record<string, string> = {}): [string, string][] {
  const base: Record<string, string> = {
    login: merchant.login, pass: merchant.password, ttype: 'NBFundTransfer', prodid: 'SSCS', amt: '300', txncurr: 'INR',
    mdd: 'channelid=mob', txnscamt: '0', clientcode: Buffer.from('PHY9001').toString('base64'), txnid: '4711',
    date: '01/05/2026 10:00:00', custacc: '1234567890', udf1: 'Asha <b>Rao</b>', udf2: 'asha@example.in', udf3: '9000000001',
    udf4: 'kolkata', ru: returnAddress('secondary/api/restApi/physioBookCheck'), ...over,
  };
  return Object.entries(base);
}

/**
 * The Origin is set by hand, as no browser adds one here; by default it is the app's own, and a
 * test can pass another.
 */
const tokenRequest = (fields: [string, string][], origin = appOrigin()) =>
  fetch(gateway(), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', origin },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * Reads one value out of the token XML. A missing param gives '' instead of an error, so a refused
 * request shows up only in a later step. The name goes into the pattern as it is, so it must hold
 * no special characters.
 */
const param = (xml: string, name: string) => new RegExp(`<param name="${name}">([^<]*)</param>`).exec(xml)?.[1] ?? '';

/** Token, pay page and a press of Pay or Fail; gives the landing page's return form. */
async function payThrough(outcome: 'paid' | 'failed', fields = tokenFields()) {
  const xml = await (await tokenRequest(fields)).text();
  // The values go into the address just as the XML gives them, because the token is already
  // percent-encoded there; encoding it again would spoil it.
  const payPage = `${gateway()}?ttype=${param(xml, 'ttype')}&tempTxnId=${param(xml, 'tempTxnId')}&token=${param(xml, 'token')}&txnStage=${param(xml, 'txnStage')}`;
  const pageHtml = await (await fetch(payPage)).text();
  // The page holds the token HTML-escaped, and a browser would undo that before posting. One pass
  // over all three entities keeps text that an earlier replacement produced from being decoded a
  // second time.
  const token = /name="token" value="([^"]*)"/.exec(pageHtml)![1]!.replace(/&#39;|&quot;|&amp;/g, (e) => ({ '&#39;': "'", '&quot;': '"', '&amp;': '&' })[e]!);
  const landing = await (await land(param(xml, 'tempTxnId'), token, outcome)).text();
  const action = /<form id="back" method="post" action="([^"]*)"/.exec(landing)![1]!;
  // The return form is handed back unposted: the caller decides whether to send it, change it
  // first or send it to another address.
  return { xml, pageHtml, landing, action, form: returnFields(landing) };
}

/** Pay or Fail pressed on the gateway's page for a transaction. */
const land = (tempTxnId: string, token: string, outcome: 'paid' | 'failed') =>
  fetch(`${gateway()}/result`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tempTxnId, token, outcome }).toString(),
  });
/** The same, with the token as a token request gave it. */
const landWith = (xml: string, outcome: 'paid' | 'failed') => land(param(xml, 'tempTxnId'), decodeURIComponent(param(xml, 'token')), outcome);

/** The fields of the form a landing page posts back to the merchant. */
const returnFields = (landing: string) => [...landing.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m): [string, string] => [m[1]!, m[2]!]);

const postForm = (url: string, form: [string, string][]) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() });

describe('offers', () => {
  it('lists the seeded offers and gives one offer\'s details', async () => {
    const list = (await getJson(svc, 'api/restApi/offerlist')) as Record<string, string>[];
    // Names and prices are compared as a list, so the seed's order is part of the check.
    expect(list.map((o) => [o.name, o.price])).toEqual(OFFERS.map((o) => [o.name, o.price]));
    expect(Object.keys(list[0]!)).toEqual(['id', 'name', 'details', 'price']);
    const details = (await getJson(svc, 'api/restApi/offerdetails', [['offer_id', list[0]!.id!]])) as Record<string, string>[];
    expect(details).toEqual([{ id: list[0]!.id, name: OFFERS[0].name, price: OFFERS[0].price, details: OFFERS[0].details, test_details: OFFERS[0].test_details }]);
    expect(await getJson(svc, 'api/restApi/offerdetails', [['offer_id', '1 OR 1=1']])).toEqual([]);
  });

  it('books an offer on the secondary API at its own price; refuses an unknown member', async () => {
    // The price is sent as 2400.00 but stored as 2400: the two count as the same amount, and the
    // booking keeps the offer's own way of writing it.
    const reply = await getJson(svc, 'secondary/api/restApi/bookOffer', [['memid', DEMO_LOGINS.asha.id], ['offer_id', '2'], ['price', '2400.00']]);
    expect(reply).toEqual({ status: '1', response: 'OFR1001' });
    expect(svc.db.prepare('SELECT order_id, memid, offer_id, price FROM offer_bookings').all()).toEqual([
      { order_id: 'OFR1001', memid: DEMO_LOGINS.asha.id, offer_id: '2', price: '2400' },
    ]);
    expect((await get(svc, 'secondary/api/restApi/bookOffer', [['memid', '999999'], ['offer_id', '2'], ['price', '1']])).status).toBe(400);
  });
});

describe('place checks', () => {
  it.each([['Unit'], ['Home']])('answers the booking\'s preferred place %s', async (place) => {
    addPhysioBooking('PHY9001', place);
    expect(await getJson(svc, 'api/restApi/checkPlacePhysio', [['order_id', 'PHY9001']])).toEqual({ status: '1', response: place });
  });

  it('answers an empty place for an unknown order', async () => {
    // An unknown order is answered with status '0' and an empty place, not with an HTTP error.
    expect(await getJson(svc, 'api/restApi/checkPlaceRehab', [['order_id', 'REH0']])).toEqual({ status: '0', response: '' });
  });
});

describe('gateway stand-in', () => {
  it('answers the token XML to the merchant, with CORS for pages on this machine only', async () => {
    const res = await tokenRequest(tokenFields());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/xml');
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin());
    const xml = await res.text();
    expect(xml).toMatch(/<MMP><MERCHANT><RESPOSSCS>/);
    expect(param(xml, 'ttype')).toBe('NBFundTransfer');
    expect(param(xml, 'txnStage')).toBe('1');
    expect(param(xml, 'tempTxnId')).toMatch(/^\d{9}$/);
    // The token is percent-encoded in the XML, so it has to be decoded before its Base64 form can
    // be checked.
    expect(decodeURIComponent(param(xml, 'token'))).toMatch(/^[A-Za-z0-9+/]+=*$/);

    // For a foreign origin it is the missing header that matters: without it a browser keeps the
    // reply from that page's script.
    const other = await tokenRequest(tokenFields(), 'http://evil.test');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['a wrong password', () => ({ pass: '00000000' }), 401, 'Invalid merchant login'],
    ['a wrong login', () => ({ login: '0000' }), 401, 'Invalid merchant login'],
    ['a return address elsewhere', () => ({ ru: 'http://evil.test/secondary/api/restApi/physioBookCheck' }), 400, null],
    ['a return address with a query', () => ({ ru: `${returnAddress('secondary/api/restApi/physioBookCheck')}?x=1` }), 400, null],
    ['an amount that is not one', () => ({ amt: '300; DROP' }), 400, 'Invalid amount'],
    ['an amount of 0', () => ({ amt: '0' }), 400, 'Invalid amount'],
    ['an amount of 0.00', () => ({ amt: '0.00' }), 400, 'Invalid amount'],
    ['a negative amount', () => ({ amt: '-300' }), 400, 'Invalid amount'],
  ])('refuses %s and stores nothing', async (_case, over, status, error) => {
    // `over` is a function because the return addresses depend on the running service, which does
    // not exist yet when the table of cases is built.
    const res = await tokenRequest(tokenFields(over()));
    expect(res.status).toBe(status);
    // Refused by the token request itself, for this reason, not by a later step.
    if (error !== null) expect(param(await res.text(), 'error')).toBe(error);
    // A refusal must come before anything is written, so the table is still empty.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM gateway_txns').get()).toEqual({ n: 0 });
  });

  it('stores the request without the password, and shows the member escaped on the pay page', async () => {
    const { pageHtml } = await payThrough('paid');
    const row = svc.db.prepare('SELECT * FROM gateway_txns').get() as Record<string, unknown>;
    expect(row).toMatchObject({ login: merchant.login, amt: '300', txnid: '4711', udf1: 'Asha <b>Rao</b>', status: 'paid' });
    expect(Object.keys(row)).not.toContain('pass');
    // Looks through all values of the row, so the password would also be found under a column of
    // another name.
    expect(JSON.stringify(row)).not.toContain(merchant.password);
    expect(pageHtml).toContain('Asha &lt;b&gt;Rao&lt;/b&gt;');
    expect(pageHtml).toContain('PHY9001');
    // The s flag lets the dot match line breaks, so the two buttons may stand on different lines
    // but must come in this order.
    expect(pageHtml).toMatch(/>Pay<\/button>.*>Fail<\/button>/s);
  });

  it('writes only valid sources in its pages\' policies, also for an app on [::1], whose origin no source can name', async () => {
    const port = new URL(svc.url).port;
    // The service is still called at its usual address; only the return address names [::1], with
    // the same port, and the gateway has to accept it.
    const ru = `http://[::1]:${port}/secondary/api/restApi/physioBookCheck`;
    const xml = await (await tokenRequest(tokenFields({ ru }))).text();
    // Fetched before Pay is pressed, while the transaction is still open. With the landing and the
    // ride sign-in this gives the three pages whose policies are compared.
    const payPage = await fetch(`${gateway()}?ttype=NBFundTransfer&tempTxnId=${param(xml, 'tempTxnId')}&token=${param(xml, 'token')}&txnStage=1`);
    const landing = await landWith(xml, 'paid');
    const signIn = await fetch(`${svc.rideUrl}oauth2/authorize?${new URLSearchParams({
      response_type: 'token', client_id: rideAppFromSettings().clientId, redirect_uri: `http://[::1]:${port}/api/restApi/olaRedirect`, scope: 'booking', state: 's',
    }).toString()}`);
    const policies = [payPage, landing, signIn].map((r) => r.headers.get('content-security-policy') ?? '');
    // An empty list for each page means that none of its sources is malformed. A host in a policy
    // source cannot be written as an IPv6 address in brackets, so such an origin must not be
    // copied in.
    expect(policies.map(badCspSources)).toEqual([[], [], []]);
    // The landing's return form and the sign-in's Allow still reach the app there, by its scheme.
    expect(policies.slice(1).map((p) => /form-action ([^;]*)/.exec(p)?.[1])).toEqual(["'self' http:", "'self' http:"]);
    expect(policies.join(' ')).not.toContain('[::1]');
  });

  it('refuses a pay page with a wrong token', async () => {
    const xml = await (await tokenRequest(tokenFields())).text();
    const res = await fetch(`${gateway()}?ttype=NBFundTransfer&tempTxnId=${param(xml, 'tempTxnId')}&token=forged&txnStage=1`);
    // A wrong token is answered like a page that does not exist, although the transaction number
    // is real.
    expect(res.status).toBe(404);
  });
});

describe('return endpoints', () => {
  it.each([
    ['paid', 'Ok', 'Payment received'],
    ['failed', 'F', 'Payment failed'],
  ] as const)('land a %s payment on the return address and record it against the booking', async (outcome, fCode, title) => {
    // The booking has to be there first, since the return endpoint checks the payment against it.
    addPhysioBooking('PHY9001', 'Unit');
    const { action, form } = await payThrough(outcome);
    expect(action).toBe(returnAddress('secondary/api/restApi/physioBookCheck'));
    expect(form.find(([n]) => n === 'f_code')?.[1]).toBe(fCode);
    const res = await postForm(action, form);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(title);
    // Comparing the whole table also shows that one posted return makes exactly one row, with the
    // order id taken from the decoded client code.
    expect(svc.db.prepare('SELECT endpoint, order_id, txnid, amt, result, f_code FROM payment_results').all()).toEqual([
      { endpoint: 'physioBookCheck', order_id: 'PHY9001', txnid: '4711', amt: '300', result: outcome, f_code: fCode },
    ]);
  });

  it('trusts the gateway\'s record, not the posted form', async () => {
    addPhysioBooking('PHY9001', 'Home');
    const { action, form } = await payThrough('failed');
    // Only f_code is changed, from F to Ok; the transaction number still leads to the gateway's
    // record, which says failed.
    const forged = form.map(([n, v]): [string, string] => [n, n === 'f_code' ? 'Ok' : v]);
    await postForm(action, forged);
    expect(svc.db.prepare('SELECT result FROM payment_results').all()).toEqual([{ result: 'failed' }]);

    // A number the gateway never gave out has no record to go by, so the Ok beside it counts for
    // nothing.
    const unknown = await postForm(action, [['mmp_txn', '123456789'], ['f_code', 'Ok']]);
    expect(unknown.status).toBe(400);
    // The transaction belongs to the physiotherapy return, not to another one.
    const elsewhere = await postForm(returnAddress('secondary/api/restApi/offerBookCheck'), form);
    expect(elsewhere.status).toBe(400);
    // Still the one row of the first return: neither refused post added another.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM payment_results').get()).toEqual({ n: 1 });
  });
});

describe('payments that add up', () => {
  const { asha, ravi } = DEMO_LOGINS;
  // Failed results are left out, because these tests ask only what the booking was credited with.
  const paidResults = () => svc.db.prepare("SELECT order_id, amt FROM payment_results WHERE result = 'paid'").all();
  const offerReturn = () => returnAddress('secondary/api/restApi/offerBookCheck');
  // Offer 2 costs 2400, so any other price sent here should be refused.
  const bookOffer = (price: string) => get(svc, 'secondary/api/restApi/bookOffer', [['memid', asha.id], ['offer_id', '2'], ['price', price]]);
  // The gateway takes the order id as Base64 in clientcode.
  const code = (orderId: string) => Buffer.from(orderId).toString('base64');

  /** The status of the last step an attacker reaches: the token request, or the return landing. */
  async function attempt(fields: [string, string][]): Promise<number> {
    // This first request only finds out whether a token is given at all. When it is, payThrough
    // asks for a token of its own, so the first transaction stays open and unpaid.
    const token = await tokenRequest(fields);
    if (token.status !== 200) return token.status;
    const { action, form } = await payThrough('paid', fields);
    return (await postForm(action, form)).status;
  }

  it.each([
    ['a token for nothing', () => attempt(tokenFields({ amt: '0' }))],
    ['a token for 0.00', () => attempt(tokenFields({ amt: '0.00' }))],
    ['a token for a negative amount', () => attempt(tokenFields({ amt: '-300' }))],
    ['a payment of 1 for a booking of 300', () => attempt(tokenFields({ amt: '1' }))],
    ['a payment by another member', () => attempt(tokenFields({ udf3: ravi.phone }))],
    ['an offer booked at 1 against 2400', async () => (await bookOffer('1')).status],
    ['an offer booked without a price', async () => (await get(svc, 'secondary/api/restApi/bookOffer', [['memid', asha.id], ['offer_id', '2']])).status],
    [
      'an offer booked at its price and paid with 1',
      async () => {
        // The booking itself is made properly at 2400, so what is refused here is the payment of
        // 1, not the booking.
        const { response } = (await (await bookOffer('2400')).json()) as { response: string };
        return attempt(tokenFields({ amt: '1', clientcode: code(response), ru: offerReturn() }));
      },
    ],
  ])('%s is refused with a 4xx and nothing is recorded as paid', async (_case, run) => {
    // Added for each case, so that the refused physiotherapy payments fail on amount or member and
    // not for want of a booking.
    addPhysioBooking('PHY9001', 'Home');
    const status = await run();
    // A range is enough, because the refusals come from different steps; an error of 500 or above
    // would mean a crash instead of a refusal.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(paidResults()).toEqual([]);
    // Whatever offer booking there is, it is at the offer's own price.
    expect(svc.db.prepare("SELECT DISTINCT price FROM offer_bookings WHERE price != '2400'").all()).toEqual([]);
  });

  it.each([
    [
      'a token for a booking paid already',
      async () => {
        const { action, form } = await payThrough('paid');
        await postForm(action, form);
        // Sent with a new transaction id and with localhost in the return address, so neither
        // makes the order look like another one.
        const again = await tokenRequest(tokenFields({ txnid: '4712', ru: returnAddress('secondary/api/restApi/physioBookCheck').replace('127.0.0.1', 'localhost') }));
        expect(param(await again.text(), 'error')).toBe('This order is already paid');
        return again.status;
      },
    ],
    [
      'a second token, taken before the first one paid, paying again',
      async () => {
        // Taken while the booking is still unpaid, so the token request has no reason to refuse.
        // The payment under 4711 then goes through, and pressing Pay for 4712 is where the refusal
        // has to come.
        const xml = await (await tokenRequest(tokenFields({ txnid: '4712' }))).text();
        const { action, form } = await payThrough('paid');
        await postForm(action, form);
        const second = await landWith(xml, 'paid');
        expect(await second.text()).toContain('This order is paid already.');
        return second.status;
      },
    ],
  ])('%s is refused with a 409; the booking stays paid once', async (_case, run) => {
    addPhysioBooking('PHY9001', 'Home');
    expect(await run()).toBe(409);
    expect(paidResults()).toEqual([{ order_id: 'PHY9001', amt: '300' }]);
    // Counts at the gateway as well: the second transaction must not be marked paid there, or the
    // member would have paid twice for one order.
    expect(svc.db.prepare("SELECT COUNT(*) FROM gateway_txns WHERE status = 'paid'").pluck().get()).toBe(1);
  });

  it.each([
    ['a payment of 1', { amt: '1' }],
    ["another member's number", { udf3: ravi.phone }],
  ])('a payment the return refuses (%s) blocks nothing: the member still pays', async (_case, over) => {
    addPhysioBooking('PHY9001', 'Home');
    // The member's own token, taken before the attack.
    const own = await (await tokenRequest(tokenFields({ txnid: '4712' }))).text();
    // Here the gateway does take the payment, and the refusal comes only when the return is
    // posted. The order must therefore not count as paid on the gateway's word alone, or the
    // member would be locked out.
    const forged = await payThrough('paid', tokenFields(over));
    expect((await postForm(forged.action, forged.form)).status).toBe(409);
    expect(paidResults()).toEqual([]);
    // A new token is given, and the token the member held pays.
    expect((await tokenRequest(tokenFields({ txnid: '4713' }))).status).toBe(200);
    // The member's earlier token must outlive both the refused payment and the newer token for the
    // same order.
    const landing = await landWith(own, 'paid');
    const html = await landing.text();
    expect(landing.status).toBe(200);
    // The form is read from the text kept above, because the body of a response can be read only
    // once.
    expect((await postForm(returnAddress('secondary/api/restApi/physioBookCheck'), returnFields(html))).status).toBe(200);
    expect(paidResults()).toEqual([{ order_id: 'PHY9001', amt: '300' }]);
  });

  it('a failed result after a paid one changes nothing', async () => {
    addPhysioBooking('PHY9001', 'Home');
    // Taken before the payment, because a token request for a paid order is refused with 409.
    const later = await (await tokenRequest(tokenFields({ txnid: '4712' }))).text();
    const paid = await payThrough('paid');
    await postForm(paid.action, paid.form);
    const landing = await (await landWith(later, 'failed')).text();
    const res = await postForm(paid.action, returnFields(landing));
    // The late failure is answered with 200 and a page saying the order is paid, since for the
    // member nothing went wrong.
    expect([res.status, await res.text()]).toEqual([200, expect.stringContaining('PHY9001 is paid already')]);
    // One row with paid: the failure neither replaced it nor was added beside it.
    expect(svc.db.prepare('SELECT order_id, result FROM payment_results').all()).toEqual([{ order_id: 'PHY9001', result: 'paid' }]);
  });

  it.each([
    ['physiotherapy at 300', () => tokenFields(), 'PHY9001', '300'],
    ['physiotherapy at 300.00, before the app knows the mobile', () => tokenFields({ amt: '300.00', udf3: '' }), 'PHY9001', '300.00'],
  ])('a real payment is recorded as paid: %s', async (_case, fields, orderId, amt) => {
    addPhysioBooking('PHY9001', 'Home');
    const { action, form } = await payThrough('paid', fields());
    expect((await postForm(action, form)).status).toBe(200);
    // The amount is recorded as it was sent, so 300.00 stays 300.00 although it is accepted as the
    // booking's 300. An empty udf3 is accepted too, while another member's number is not.
    expect(paidResults()).toEqual([{ order_id: orderId, amt }]);
  });

  it('a real offer payment is recorded as paid at the offer\'s price', async () => {
    const { response } = (await (await bookOffer('2400')).json()) as { response: string };
    // The return address has to change along with the client code, because an offer is settled by
    // the offer endpoint and not by the physiotherapy one.
    const { action, form } = await payThrough('paid', tokenFields({ amt: '2400', clientcode: code(response), ru: offerReturn() }));
    expect((await postForm(action, form)).status).toBe(200);
    expect(paidResults()).toEqual([{ order_id: response, amt: '2400' }]);
  });
});

describe('return addresses and client codes the gateway accepts', () => {
  // Each start may give another port, so it is read when a case runs.
  const port = () => new URL(svc.url).port;
  const physio = 'secondary/api/restApi/physioBookCheck';

  it.each([
    ['another port on [::1]', () => ({ ru: `http://[::1]:1/${physio}` })],
    ['a loopback address in hex', () => ({ ru: `http://0x7f000001:9/${physio}` })],
    ['the hex form of our own address', () => ({ ru: `http://0x7f000001:${port()}/${physio}` })],
    ['another port on 127.0.0.1', () => ({ ru: `http://127.0.0.1:${Number(port()) + 1}/${physio}` })],
    ['https instead of http', () => ({ ru: `https://127.0.0.1:${port()}/${physio}` })],
    ['a trailing slash', () => ({ ru: `${svc.url}${physio}/` })],
    ['the gateway itself', () => ({ ru: `${svc.gatewayUrl}${physio}` })],
    ['an endpoint that is no return', () => ({ ru: `${svc.url}secondary/api/restApi/bookPhysio` })],
    ['a client code that is no Base64', () => ({ clientcode: 'PHY9001!' })],
    ['a client code with blanks', () => ({ clientcode: 'UEhZ OTAwMQ==' })],
    ['an empty client code', () => ({ clientcode: '' })],
  ])('refuses %s with 400 and stores nothing', async (_case, over) => {
    // Each case changes a single field of a request that is otherwise accepted, so the 400 can
    // only be due to that field.
    const res = await tokenRequest(tokenFields(over()));
    expect(res.status).toBe(400);
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM gateway_txns').get()).toEqual({ n: 0 });
  });

  it.each([
    ['secondary/api/restApi/physioBookCheck'],
    ['secondary/api/restApi/elderBookCheck'],
    ['secondary/api/restApi/rehabBookCheck'],
    ['secondary/api/restApi/offerBookCheck'],
    ['api/restApi/counsellingBookCheck'],
  ])('accepts the return address %s on the service\'s own address, also as localhost', async (path) => {
    // Both names of the local machine are tried, since the app may have been opened under either
    // and sends its own address as the return. The client code is the same for all five paths, so
    // a token request does not tie its form to the endpoint.
    for (const base of [svc.url, svc.url.replace('127.0.0.1', 'localhost')]) {
      expect((await tokenRequest(tokenFields({ ru: `${base}${path}`, clientcode: 'Q05TMTAwMQ==' }))).status).toBe(200);
    }
  });
});
