// The payment-gateway stand-in, on a port of its own like the outside service it plays: the
// token request, the pay page where the tester pays or fails, and the landing on the merchant's
// return address, to which the result is posted as a form.
import { appSettings } from '../app-settings.ts';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/open.ts';
import { formLimits, formText, type FormRule } from '../form-limits.ts';
import type { Limits } from '../limits.ts';
import { cspSource } from '../headers.ts';
import { esc } from '../html.ts';
import { sameSecret, sha256 } from '../secrets.ts';
import { failureXml, page, send, xml } from './pages.ts';

export const GATEWAY_PATH = '/paynetz/epi/fts';
/** A pay page can be opened and finished this long after its token was given. */
export const TOKEN_TTL_MS = 15 * 60 * 1000;

export interface Merchant {
  login: string;
  password: string;
}

/**
 * The merchant the gateway accepts: the same login and password the app ships in its settings,
 * read from there (or from PAVI_MERCHANT_LOGIN / PAVI_MERCHANT_PASSWORD) so no second copy exists.
 */
export function merchantFromSettings(env: NodeJS.ProcessEnv = process.env): Merchant {
  const s = appSettings({ merchantLogin: 'PAVI_MERCHANT_LOGIN', merchantPassword: 'PAVI_MERCHANT_PASSWORD' }, env);
  return { login: s.merchantLogin, password: s.merchantPassword };
}

export interface GatewayDeps {
  db: Db;
  now(): number;
  log(line: string): void;
  merchant: Merchant;
  limits: Readonly<Limits>;
  /** Whether an address is, exactly, one of the service's return addresses. */
  isReturnAddress(ru: string): boolean;
  /** Whether the merchant took a payment for the order of a client code at a return address. */
  isPaid(clientcode: string, ru: string): boolean;
  /** The origins the app is served from: the only ones that may call the gateway. */
  appOrigins(): readonly string[];
  /** The gateway's own address, ending in '/'. */
  selfUrl(): string;
}

/** The token request's fields, in the order the merchant sends them. */
const FIELDS = [
  'login', 'pass', 'ttype', 'prodid', 'amt', 'txncurr', 'mdd', 'txnscamt', 'clientcode', 'txnid', 'date',
  'custacc', 'udf1', 'udf2', 'udf3', 'udf4', 'ru',
] as const;
/** What is stored of them: everything but the password. */
const STORED = FIELDS.filter((f) => f !== 'pass');

export interface GatewayTxn {
  temp_txn_id: string;
  token_hash: string;
  amt: string;
  clientcode: string;
  txnid: string;
  date: string;
  udf1: string;
  udf2: string;
  udf3: string;
  ru: string;
  status: 'pending' | 'paid' | 'failed';
  created_at: number;
}

/** Standard Base64, as the merchant sends the order id. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;



function decodeClientCode(code: string): string {
  return Buffer.from(code, 'base64').toString('utf8');
}

export function mountGateway(app: FastifyInstance, deps: GatewayDeps): void {
  const { db } = deps;
  const insert = db.prepare(
    `INSERT INTO gateway_txns (temp_txn_id, token_hash, ${STORED.join(', ')}, created_at)
     VALUES (@temp_txn_id, @token_hash, ${STORED.map((f) => `@${f}`).join(', ')}, @created_at)`,
  );
  const byTemp = db.prepare('SELECT * FROM gateway_txns WHERE temp_txn_id = ?');
  const finish = db.prepare("UPDATE gateway_txns SET status = ?, finished_at = ? WHERE temp_txn_id = ? AND status = 'pending'");
  // Paid is what the merchant's return endpoint accepted, not what was pressed here: a payment
  // it refused (a wrong amount, another member) must not stop the member's own.
  const alreadyPaid = (clientcode: string, ru: string) => deps.isPaid(clientcode, ru);

  /** The transaction a pay-page request names, if its token is right and still fresh. */
  const live = (tempTxnId: string, token: string): GatewayTxn | null => {
    const txn = byTemp.get(tempTxnId) as GatewayTxn | undefined;
    if (!txn || !timingSafeEqual(sha256(token), Buffer.from(txn.token_hash, 'hex'))) return null;
    if (deps.now() - txn.created_at > TOKEN_TTL_MS && txn.status === 'pending') return null;
    return txn;
  };

  const notValid = (reply: FastifyReply) =>
    send(reply, 404, page('Payment not found', '<div class="card"><p>This payment link is not valid or has expired. Close this window and try again from the app.</p></div>'));
  const { limits } = deps;

  void app.register(async (scope) => {
    await scope.register(cors, {
      origin: (origin, cb) => cb(null, origin !== undefined && deps.appOrigins().includes(origin)),
      methods: ['POST'],
    });
    // Form bodies only, kept as sent and decoded here in their own order; any other body is refused
    // unread. Token requests and payments store a transaction: they count against the write rate.
    await scope.register(formLimits, { limits, formsOnly: true, stores: (req) => req.method === 'POST' });
    const form: FormRule = { notForm: 'a form body (application/x-www-form-urlencoded) is required', formBy: 'body', values: 'body' };

    // The token request.
    scope.post(GATEWAY_PATH, { config: { form } }, (req, reply) => {
      const sent = new URLSearchParams(formText(req));
      const f = Object.fromEntries(FIELDS.map((name) => [name, sent.get(name) ?? ''])) as Record<(typeof FIELDS)[number], string>;
      if (!sameSecret(f.login, deps.merchant.login) || !sameSecret(f.pass, deps.merchant.password)) {
        deps.log('gateway: token request with a wrong merchant login or password');
        return xml(reply, 401, failureXml('Invalid merchant login'));
      }
      // An amount is more than nothing; the order id travels as Base64; the return is one of the service's own.
      if (!AMOUNT.test(f.amt) || !(Number(f.amt) > 0)) return xml(reply, 400, failureXml('Invalid amount'));
      if (f.clientcode === '' || !BASE64.test(f.clientcode)) return xml(reply, 400, failureXml('Invalid client code'));
      if (!deps.isReturnAddress(f.ru)) return xml(reply, 400, failureXml('Invalid return address'));
      if (alreadyPaid(f.clientcode, f.ru)) {
        deps.log(`gateway: order ${decodeClientCode(f.clientcode)} is paid already; no token`);
        return xml(reply, 409, failureXml('This order is already paid'));
      }
      const token = randomBytes(20).toString('base64');
      let tempTxnId = String(randomInt(100_000_000, 1_000_000_000));
      while (byTemp.get(tempTxnId)) tempTxnId = String(randomInt(100_000_000, 1_000_000_000));
      const row: Record<string, string | number> = { temp_txn_id: tempTxnId, token_hash: sha256(token).toString('hex'), created_at: deps.now() };
      for (const name of STORED) row[name] = f[name];
      insert.run(row);
      deps.log(`gateway: token for order ${decodeClientCode(f.clientcode)}, amount ${f.amt}`);
      // Our own address, never the Host header a caller sent.
      const gatewayUrl = `${deps.selfUrl().replace(/\/$/, '')}${GATEWAY_PATH}`;
      return xml(
        reply,
        200,
        `<?xml version="1.0" encoding="UTF-8"?>
<MMP><MERCHANT><RESPOSSCS>
<url>${esc(gatewayUrl)}</url>
<param name="ttype">${esc(f.ttype)}</param>
<param name="tempTxnId">${tempTxnId}</param>
<param name="token">${encodeURIComponent(token)}</param>
<param name="txnStage">1</param>
</RESPOSSCS></MERCHANT></MMP>`,
      );
    });

    // The pay page.
    scope.get(GATEWAY_PATH, (req, reply) => {
      const q = new URLSearchParams(req.url.split('?')[1] ?? '');
      const token = q.get('token') ?? '';
      const txn = live(q.get('tempTxnId') ?? '', token);
      if (!txn || txn.status !== 'pending') return notValid(reply);
      const body = `<div class="card">
<div>Amount to pay</div><div class="amount">&#8377; ${esc(txn.amt)}</div>
<dl><dt>Order</dt><dd>${esc(decodeClientCode(txn.clientcode))}</dd><dt>Member</dt><dd>${esc(txn.udf1)}</dd>
<dt>E-mail</dt><dd>${esc(txn.udf2)}</dd><dt>Mobile</dt><dd>${esc(txn.udf3)}</dd><dt>Transaction</dt><dd>${esc(txn.txnid)}</dd></dl>
<form method="post" action="${GATEWAY_PATH}/result">
<input type="hidden" name="tempTxnId" value="${esc(txn.temp_txn_id)}"><input type="hidden" name="token" value="${esc(token)}">
<div class="actions"><button class="pay" name="outcome" value="paid">Pay</button><button class="fail" name="outcome" value="failed">Fail</button></div>
</form></div>`;
      return send(reply, 200, page('Pay', body));
    });

    // Pay or Fail: record the outcome, then land on the merchant's return address.
    scope.post(`${GATEWAY_PATH}/result`, { config: { form } }, (req, reply) => {
      const sent = new URLSearchParams(formText(req));
      const txn = live(sent.get('tempTxnId') ?? '', sent.get('token') ?? '');
      if (!txn) return notValid(reply);
      const outcome = sent.get('outcome') === 'paid' ? 'paid' : 'failed';
      // Tokens taken for one order before it was paid cannot pay it a second time.
      if (outcome === 'paid' && txn.status === 'pending' && alreadyPaid(txn.clientcode, txn.ru)) {
        finish.run('failed', deps.now(), txn.temp_txn_id);
        return send(reply, 409, page('Paid already', '<div class="card"><p>This order is paid already. Close this window to go back to the app.</p></div>'));
      }
      finish.run(outcome, deps.now(), txn.temp_txn_id);
      const final = (byTemp.get(txn.temp_txn_id) as GatewayTxn).status;
      deps.log(`gateway: order ${decodeClientCode(txn.clientcode)} ${final}`);
      const fields: [string, string][] = [
        ['mmp_txn', txn.temp_txn_id],
        ['mer_txn', txn.txnid],
        ['amt', txn.amt],
        ['date', txn.date],
        ['clientcode', txn.clientcode],
        ['f_code', final === 'paid' ? 'Ok' : 'F'],
      ];
      const nonce = randomBytes(12).toString('base64');
      const hidden = fields.map(([n, v]) => `<input type="hidden" name="${n}" value="${esc(v)}">`).join('');
      const body = `<div class="card"><p>${final === 'paid' ? 'Payment done.' : 'Payment failed.'} Returning to the merchant&hellip;</p>
<form id="back" method="post" action="${esc(txn.ru)}">${hidden}<div class="actions"><button class="pay">Continue</button></div></form></div>
<script nonce="${nonce}">document.getElementById('back').submit();</script>`;
      return send(reply, 200, page('Returning', body, { nonce, formAction: `'self' ${cspSource(txn.ru)}` }));
    });
  });
}
