// Reading the service's replies. A reply of the wrong shape throws ShapeError, which ends the
// flow that was reading it without a word to the member.

export type Rec = Record<string, unknown>;

export class ShapeError extends Error {
  override name = 'ShapeError';
}

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A reply (or a part of one) that is one record: an envelope, say, or a ride. */
export function record(reply: unknown): Rec {
  if (!isRec(reply)) throw new ShapeError('expected one record');
  return reply;
}

/** A field that the record must have, as text (null gives the empty text). */
export function required(rec: Rec, name: string): string {
  if (!(name in rec)) throw new ShapeError(`expected ${name}`);
  return text(rec[name]);
}

/** A record list, in the server's order. */
export function list(reply: unknown): Rec[] {
  if (!Array.isArray(reply)) throw new ShapeError('expected a record list');
  // Checked in place rather than copied: a list may hold tens of thousands of records.
  for (const r of reply) if (!isRec(r)) throw new ShapeError('expected records in the list');
  return reply as Rec[];
}

/** The first record of a record list. */
export function first(reply: unknown): Rec {
  const rec = list(reply)[0];
  if (!rec) throw new ShapeError('expected at least one record');
  return rec;
}

/** The `response` of a reply envelope. */
export function response(reply: unknown): unknown {
  if (!isRec(reply) || !('response' in reply)) throw new ShapeError('expected a reply envelope');
  return reply.response;
}

/** The "no" flag: the text "0", or the number 0. */
export function isNo(value: unknown): boolean {
  return value === '0' || value === 0;
}

/** A reply value as text: null and missing give the empty text. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new ShapeError('expected a text value');
}

/** A record's field as text. */
export function field(rec: Rec, name: string): string {
  return text(rec[name]);
}

/** An order id as text: a null or empty one names no booking, so the reply is of the wrong shape. */
export function orderIdText(value: unknown): string {
  const id = text(value);
  if (id === '') throw new ShapeError('expected an order id');
  return id;
}

/** `response.order_id` of a booking reply. */
export function orderId(reply: unknown): string {
  const res = response(reply);
  if (!isRec(res) || !('order_id' in res)) throw new ShapeError('expected response.order_id');
  return orderIdText(res.order_id);
}
