// The values a checkout builds for the payment gateway, kept free of the screen so each can be
// checked on its own.
import { ShapeError } from '../net/reply.ts';
import { formEncode } from '../net/request.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "MM/DD/YYYY hh:mm:ss", every field but the year two digits, hours 00 to 23. */
export function transactionDate(d: Date): string {
  const date = `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A whole number from 0 to 99998, from a random fraction in [0, 1). */
export function transactionId(fraction: number): string {
  return String(Math.floor(fraction * 99999));
}

/** Standard Base64 of the order id's UTF-8 bytes. */
export function clientCode(orderId: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(orderId)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export interface TokenRequest {
  login: string;
  pass: string;
  amount: string;
  clientCode: string;
  txnId: string;
  date: string;
  firstName: string;
  email: string;
  mobile: string;
  returnUrl: string;
}

/** The token request's form body, its fields in the gateway's order. */
export function tokenBody(t: TokenRequest): string {
  return formEncode([
    ['login', t.login],
    ['pass', t.pass],
    ['ttype', 'NBFundTransfer'],
    ['prodid', 'SSCS'],
    ['amt', t.amount],
    ['txncurr', 'INR'],
    ['mdd', 'channelid=mob'],
    ['txnscamt', '0'],
    ['clientcode', t.clientCode],
    ['txnid', t.txnId],
    ['date', t.date],
    ['custacc', '1234567890'],
    ['udf1', t.firstName],
    ['udf2', t.email],
    ['udf3', t.mobile],
    ['udf4', 'kolkata'],
    ['ru', t.returnUrl],
  ]);
}

export interface TokenReply {
  ttype: string;
  token: string;
  tempTxnId: string;
  txnStage: string;
}

/**
 * The first `param` of each name anywhere in the reply. A missing value is empty; a reply that
 * is not XML at all ends the checkout (ShapeError), so no pay page opens.
 */
export function readTokenReply(xml: string): TokenReply {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  // The parser reports a broken document as a document holding a parsererror element.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new ShapeError('token reply is not XML');
  const params = Array.from(doc.getElementsByTagName('param'));
  const value = (name: string) => params.find((p) => p.getAttribute('name') === name)?.textContent ?? '';
  return { ttype: value('ttype'), token: value('token'), tempTxnId: value('tempTxnId'), txnStage: value('txnStage') };
}

/** The pay page: the values go in as the gateway sent them (the token is already encoded). */
export function payPageUrl(gatewayUrl: string, r: TokenReply): string {
  return `${gatewayUrl}?ttype=${r.ttype}&tempTxnId=${r.tempTxnId}&token=${r.token}&txnStage=${r.txnStage}`;
}
