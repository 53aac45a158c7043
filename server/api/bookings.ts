// The one way a booking is stored: every value as it was sent, in a table of its own, under an
// order id made of the booking's prefix and a number the app reads back (PHY1001, DOC1002, ...).
import type { Db } from '../db/open.ts';

const FIRST_NUMBER = 1000;

export interface BookingTableOptions<F extends string> {
  table: string;
  prefix: string;
  /** The values stored, in the order the app sends them; each is a column of the same name. */
  fields: readonly F[];
}

export interface BookingTable<F extends string> {
  readonly fields: readonly F[];
  /** Store one booking (a value not given is stored as the empty text) and give back its order id. */
  add(values: Partial<Record<F, string>>, at: number): string;
}

export function bookingTable<F extends string>(db: Db, { table, prefix, fields }: BookingTableOptions<F>): BookingTable<F> {
  // Table and column names come from the service's own constants, never from a request.
  const columns = ['id', 'order_id', ...fields, 'created_at'];
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  const lastId = db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`);
  const add = db.transaction((values: Partial<Record<F, string>>, at: number): string => {
    const id = (lastId.get() as { n: number }).n + 1;
    const orderId = `${prefix}${FIRST_NUMBER + id}`;
    const row: Record<string, string | number> = { id, order_id: orderId, created_at: at };
    for (const f of fields) row[f] = values[f] ?? '';
    insert.run(row);
    return orderId;
  });
  return { fields, add: (values, at) => add(values, at) };
}

/** The booking's values as sent under the fields' names. */
export function sentValues<F extends string>(fields: readonly F[], sent: { text(name: string): string }): Record<F, string> {
  return Object.fromEntries(fields.map((f) => [f, sent.text(f)])) as Record<F, string>;
}
