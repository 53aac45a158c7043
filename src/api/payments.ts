// Gateway checkout: the service's place checks, and the payment gateway's token request and
// its XML reply.
import { ShapeError, response, text } from '../net/reply.ts';
import { formEncode } from '../net/request.ts';
import type { HttpRequest } from '../platform/ports.ts';
import { endpoint } from './endpoint.ts';

/** The preferred place ("Home" or "Unit") of a physiotherapy booking. */
export const checkPlacePhysio = endpoint({
  api: 'main', method: 'GET', endpoint: 'checkPlacePhysio', params: ['order_id'], decode: (reply) => text(response(reply)),
});

/** The same for a rehabilitation booking. */
export const checkPlaceRehab = endpoint({
  api: 'main', method: 'GET', endpoint: 'checkPlaceRehab', params: ['order_id'], decode: (reply) => text(response(reply)),
});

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

/** The token request to the gateway at `gatewayUrl`; its reply is read by `readTokenReply`. */
export function tokenRequest(gatewayUrl: string, t: TokenRequest): HttpRequest {
  return { method: 'POST', url: gatewayUrl, body: tokenBody(t) };
}
