// The values a checkout builds for the payment gateway, kept free of the screen so each can be
// checked on its own.
import type { TokenReply } from '../api/payments.ts';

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

/** The pay page: the values go in as the gateway sent them (the token is already encoded). */
export function payPageUrl(gatewayUrl: string, r: TokenReply): string {
  return `${gatewayUrl}?ttype=${r.ttype}&tempTxnId=${r.tempTxnId}&token=${r.token}&txnStage=${r.txnStage}`;
}
