// Offers, the place checks, the return endpoints of the payment flow, and the gateway stand-in.
import { merchantFromSettings, mountGateway, type GatewayTxn } from '../gateway/index.ts';
import { bookingTable } from './bookings.ts';
import type { Ctx } from './context.ts';
import { ID } from './ids.ts';
import { mountReturnScript, RETURN_PAGE_POLICY, returnPage } from './return-page.ts';
import { API_PREFIX, raw, type Api, type ApiName, type Params } from './router.ts';

interface Return {
  api: ApiName;
  endpoint: string;
  table: string;
  /** The column of the booking's member id. */
  member: string;
  /** What the booking costs: a fixed price, or the booking's own `price` column when null. */
  price: string | null;
}

/** Each return endpoint and the bookings whose payments come back to it. */
export const RETURNS: readonly Return[] = [
  { api: 'secondary', endpoint: 'physioBookCheck', table: 'physio_bookings', member: 'mem_id', price: '300' },
  { api: 'secondary', endpoint: 'elderBookCheck', table: 'elderly_bookings', member: 'mem_id', price: '300' },
  { api: 'secondary', endpoint: 'rehabBookCheck', table: 'rehab_bookings', member: 'mem_id', price: '600' },
  { api: 'secondary', endpoint: 'offerBookCheck', table: 'offer_bookings', member: 'memid', price: null },
  { api: 'main', endpoint: 'counsellingBookCheck', table: 'counselling_bookings', member: 'member_id', price: '300' },
];

/** An amount in paise, so 300 and 300.00 are the same; null when it is not an amount. */
export function paise(amount: string): number | null {
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(amount.trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

const OFFER_ORDER_PREFIX = 'OFR';

const smallPage = (title: string, text: string, status = 200) =>
  raw(returnPage(title, text), { status, headers: { 'content-security-policy': RETURN_PAGE_POLICY } });

export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  /** Which return endpoint an address names: exactly one of ours, on an address the app is served from. */
  const returnOf = (address: string): Return | undefined =>
    RETURNS.find((r) => ctx.appBases().some((base) => address === `${base}${API_PREFIX[r.api].slice(1)}${r.endpoint}`));

  // ---- offers --------------------------------------------------------------------------
  const offerList = db.prepare('SELECT id, name, details, price FROM offers ORDER BY sort, id');
  const offerById = db.prepare('SELECT id, name, price, details, test_details FROM offers WHERE id = ?');
  const memberExists = db.prepare('SELECT 1 FROM members WHERE id = ?');
  const offerBookings = bookingTable(db, { table: 'offer_bookings', prefix: OFFER_ORDER_PREFIX, fields: ['memid', 'offer_id', 'price'] });
  const asText = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, String(v)]));
  const idOf = (text: string) => (ID.test(text.trim()) ? Number(text.trim()) : null);

  api.main.get('offerlist', () => (offerList.all() as Record<string, unknown>[]).map(asText));

  api.main.get('offerdetails', (p) => {
    const id = idOf(p.text('offer_id'));
    const row = id === null ? undefined : (offerById.get(id) as Record<string, unknown> | undefined);
    return row ? [asText(row)] : [];
  }, { params: ['offer_id'] });

  // The offer's own price is stored, not the one sent.
  const bookOffer = (p: Params, price: string) => offerBookings.add({ memid: p.text('memid'), offer_id: p.text('offer_id'), price }, ctx.now());

  const refused = (text: string) => raw(text, { status: 400, contentType: 'text/plain; charset=utf-8' });

  api.secondary.get('bookOffer', (p) => {
    const memberId = idOf(p.text('memid'));
    const offerId = idOf(p.text('offer_id'));
    const offer = offerId === null ? undefined : (offerById.get(offerId) as { price: string } | undefined);
    // An unknown member or offer books nothing; the app then shows nothing and may try again.
    if (memberId === null || !memberExists.get(memberId) || !offer) return refused('unknown member or offer');
    // The offer's own price is what is owed; a booking at another price is refused.
    const sent = paise(p.text('price'));
    if (sent === null || sent !== paise(offer.price)) return refused(`the price of this offer is ${offer.price}`);
    const orderId = bookOffer(p, offer.price);
    ctx.log(`bookOffer: booking ${orderId}`);
    return { status: '1', response: orderId };
  }, { stores: true, booking: true, params: ['memid', 'offer_id', 'price'] });

  // ---- place checks --------------------------------------------------------------------
  for (const [endpoint, table] of [['checkPlacePhysio', 'physio_bookings'], ['checkPlaceRehab', 'rehab_bookings']] as const) {
    const placeOf = db.prepare(`SELECT visittype FROM ${table} WHERE order_id = ?`);
    api.main.get(endpoint, (p) => {
      const row = placeOf.get(p.text('order_id')) as { visittype: string } | undefined;
      return row ? { status: '1', response: row.visittype } : { status: '0', response: '' };
    }, { params: ['order_id'] });
  }

  // ---- return endpoints ----------------------------------------------------------------
  const txnByTemp = db.prepare('SELECT * FROM gateway_txns WHERE temp_txn_id = ?');
  const recordResult = db.prepare(
    `INSERT OR IGNORE INTO payment_results (endpoint, order_id, temp_txn_id, txnid, amt, result, f_code, created_at)
     VALUES (@endpoint, @order_id, @temp_txn_id, @txnid, @amt, @result, @f_code, @created_at)`,
  );
  const phoneOfMember = db.prepare('SELECT phone_no FROM members WHERE id = ?');
  // An order is paid once its return endpoint accepted a payment for it; what the gateway alone
  // holds (a transaction refused here, or never brought back) pays nothing and blocks nothing.
  const paidAt = db.prepare("SELECT 1 FROM payment_results WHERE endpoint = ? AND order_id = ? AND result = 'paid'").pluck();
  const isPaid = (endpoint: string, orderId: string) => paidAt.get(endpoint, orderId) !== undefined;
  const noResult = (text: string, status = 400) => smallPage('No payment result', text, status);
  for (const r of RETURNS) {
    // Table and column names come from the fixed list above, never from the request.
    const bookingOf = db.prepare(`SELECT ${r.member} AS member${r.price === null ? ', price' : ''} FROM ${r.table} WHERE order_id = ?`);
    // The posted form only names the transaction; its result is taken from the gateway's own
    // record, so a forged form cannot mark a booking paid.
    api[r.api].post(r.endpoint, (p) => {
      const txn = txnByTemp.get(p.text('mmp_txn')) as GatewayTxn | undefined;
      if (!txn || txn.status === 'pending' || returnOf(txn.ru)?.endpoint !== r.endpoint) {
        return noResult('No finished payment was received for this booking.');
      }
      const orderId = Buffer.from(txn.clientcode, 'base64').toString('utf8');
      const booking = bookingOf.get(orderId) as { member: string; price?: string } | undefined;
      if (!booking) return noResult('The booking of this payment is unknown.', 404);
      // The transaction must be for this booking's price and, where it names the member's
      // mobile number, for its member; the app sends an empty one before the member's
      // details were first read.
      const owed = paise(r.price ?? booking.price ?? '');
      const memberId = ID.test(booking.member.trim()) ? Number(booking.member.trim()) : null;
      const phone = memberId === null ? undefined : (phoneOfMember.get(memberId) as { phone_no: string } | undefined)?.phone_no;
      const mobile = txn.udf3.trim();
      if (owed === null || paise(txn.amt) !== owed || phone === undefined || (mobile !== '' && mobile !== phone)) {
        ctx.log(`${r.endpoint}: order ${orderId}: the payment does not match the booking`);
        return noResult('This payment does not match the booking; nothing was recorded.', 409);
      }
      // A failure after a payment changes nothing: the booking stays paid.
      if (txn.status !== 'paid' && isPaid(r.endpoint, orderId)) {
        return smallPage('Payment received', `${orderId} is paid already. Nothing was changed.`);
      }
      recordResult.run({
        endpoint: r.endpoint,
        order_id: orderId,
        temp_txn_id: txn.temp_txn_id,
        txnid: txn.txnid,
        amt: txn.amt,
        result: txn.status,
        f_code: p.text('f_code'),
        created_at: ctx.now(),
      });
      ctx.log(`${r.endpoint}: order ${orderId} ${txn.status}`);
      return txn.status === 'paid'
        ? smallPage('Payment received', `Your payment for ${orderId} was received. Thank you.`)
        : smallPage('Payment failed', `The payment for ${orderId} did not go through. You may try again.`);
    });
    api[r.api].get(r.endpoint, () => smallPage('No payment result', 'No payment result was sent to this address.'));
  }

  mountReturnScript(ctx.mainApp);
  mountGateway(ctx.gatewayApp, {
    db,
    now: () => ctx.now(),
    log: (line) => ctx.log(line),
    merchant: merchantFromSettings(),
    limits: ctx.limits,
    isReturnAddress: (ru) => returnOf(ru) !== undefined,
    isPaid: (clientcode, ru) => {
      const r = returnOf(ru);
      return r !== undefined && isPaid(r.endpoint, Buffer.from(clientcode, 'base64').toString('utf8'));
    },
    appOrigins: () => [...new Set(ctx.appBases().map((b) => new URL(b).origin))],
    selfUrl: () => ctx.urls.gateway,
  });
}
