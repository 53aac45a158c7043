// Offers, the place checks, the return endpoints of the payment flow, and the gateway stand-in.
import { merchantFromSettings, mountGateway, onLoopback, type GatewayTxn } from '../gateway.ts';
import type { Ctx } from './context.ts';
import { API_PREFIX, raw, type Api, type ApiName, type Params } from './router.ts';

/** Each return endpoint and the bookings whose payments come back to it. */
export const RETURNS: readonly { api: ApiName; endpoint: string; table: string }[] = [
  { api: 'secondary', endpoint: 'physioBookCheck', table: 'physio_bookings' },
  { api: 'secondary', endpoint: 'elderBookCheck', table: 'elderly_bookings' },
  { api: 'secondary', endpoint: 'rehabBookCheck', table: 'rehab_bookings' },
  { api: 'secondary', endpoint: 'offerBookCheck', table: 'offer_bookings' },
  { api: 'main', endpoint: 'counsellingBookCheck', table: 'counselling_bookings' },
];

const OFFER_ORDER_PREFIX = 'OFR';
const FIRST_NUMBER = 1000;

const esc = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const smallPage = (title: string, text: string, status = 200) =>
  raw(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title></head>` +
      `<body style="font:16px/1.5 system-ui,sans-serif;text-align:center;padding:40px 16px"><h1 style="font-size:22px">${esc(title)}</h1><p>${esc(text)}</p></body></html>`,
    { status, headers: { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" } },
  );

/** Which return endpoint an address names, when it is one of ours exactly (no query, no trailing part). */
function returnOf(address: string): (typeof RETURNS)[number] | undefined {
  if (!onLoopback(address)) return undefined;
  const u = new URL(address);
  if (u.search || u.hash || u.username || u.password) return undefined;
  return RETURNS.find((r) => u.pathname === `${API_PREFIX[r.api]}${r.endpoint}`);
}

export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // ---- offers --------------------------------------------------------------------------
  const offerList = db.prepare('SELECT id, name, details, price FROM offers ORDER BY sort, id');
  const offerById = db.prepare('SELECT id, name, price, details, test_details FROM offers WHERE id = ?');
  const memberExists = db.prepare('SELECT 1 FROM members WHERE id = ?');
  const lastOfferBooking = db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM offer_bookings');
  const insertOfferBooking = db.prepare(
    'INSERT INTO offer_bookings (id, order_id, memid, offer_id, price, created_at) VALUES (@id, @order_id, @memid, @offer_id, @price, @created_at)',
  );
  const asText = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, String(v)]));
  const idOf = (text: string) => (/^[1-9]\d{0,15}$/.test(text.trim()) ? Number(text.trim()) : null);

  api.main.get('offerlist', () => (offerList.all() as Record<string, unknown>[]).map(asText));

  api.main.get('offerdetails', (p) => {
    const id = idOf(p.text('offer_id'));
    const row = id === null ? undefined : (offerById.get(id) as Record<string, unknown> | undefined);
    return row ? [asText(row)] : [];
  });

  const bookOffer = db.transaction((p: Params): string => {
    const id = (lastOfferBooking.get() as { n: number }).n + 1;
    const orderId = `${OFFER_ORDER_PREFIX}${FIRST_NUMBER + id}`;
    insertOfferBooking.run({ id, order_id: orderId, memid: p.text('memid'), offer_id: p.text('offer_id'), price: p.text('price'), created_at: ctx.now() });
    return orderId;
  });

  api.secondary.get('bookOffer', (p) => {
    const memberId = idOf(p.text('memid'));
    const offerId = idOf(p.text('offer_id'));
    // An unknown member or offer books nothing; the app then shows nothing and may try again.
    if (memberId === null || !memberExists.get(memberId) || offerId === null || !offerById.get(offerId)) {
      return raw('unknown member or offer', { status: 400, contentType: 'text/plain; charset=utf-8' });
    }
    const orderId = bookOffer(p);
    ctx.log(`bookOffer: booking ${orderId}`);
    return { status: '1', response: orderId };
  });

  // ---- place checks --------------------------------------------------------------------
  for (const [endpoint, table] of [['checkPlacePhysio', 'physio_bookings'], ['checkPlaceRehab', 'rehab_bookings']] as const) {
    const placeOf = db.prepare(`SELECT visittype FROM ${table} WHERE order_id = ?`);
    api.main.get(endpoint, (p) => {
      const row = placeOf.get(p.text('order_id')) as { visittype: string } | undefined;
      return row ? { status: '1', response: row.visittype } : { status: '0', response: '' };
    });
  }

  // ---- return endpoints ----------------------------------------------------------------
  const txnByTemp = db.prepare('SELECT * FROM gateway_txns WHERE temp_txn_id = ?');
  const recordResult = db.prepare(
    `INSERT OR IGNORE INTO payment_results (endpoint, order_id, temp_txn_id, txnid, amt, result, f_code, created_at)
     VALUES (@endpoint, @order_id, @temp_txn_id, @txnid, @amt, @result, @f_code, @created_at)`,
  );
  for (const r of RETURNS) {
    const bookingExists = db.prepare(`SELECT 1 FROM ${r.table} WHERE order_id = ?`);
    // The posted form only names the transaction; its result is taken from the gateway's own
    // record, so a forged form cannot mark a booking paid.
    api[r.api].post(r.endpoint, (p) => {
      const txn = txnByTemp.get(p.text('mmp_txn')) as GatewayTxn | undefined;
      if (!txn || txn.status === 'pending' || returnOf(txn.ru)?.endpoint !== r.endpoint) {
        return smallPage('No payment result', 'No finished payment was received for this booking.', 400);
      }
      const orderId = Buffer.from(txn.clientcode, 'base64').toString('utf8');
      if (!bookingExists.get(orderId)) return smallPage('No payment result', 'The booking of this payment is unknown.', 404);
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

  mountGateway(ctx.gatewayApp, {
    db,
    now: () => ctx.now(),
    log: (line) => ctx.log(line),
    merchant: merchantFromSettings(),
    isReturnAddress: (ru) => returnOf(ru) !== undefined,
  });
}
