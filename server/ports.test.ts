// @vitest-environment node
// The same bursts against each of the service's three ports: each keeps its own request, write and
// connection limits (low ones here, so the bursts stay small).
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { merchantFromSettings } from './gateway/index.ts';
import { rideAppFromSettings } from './ride/index.ts';
import type { DemoService } from './service.ts';
import { rowCounts, startTestService } from './testing.ts';

/**
 * Low enough that each test can go exactly one past a limit: six writes against 5, thirty-one
 * reads against 30, a fifth connection against 4.
 */
const LIMITS = { requestsPerMinute: 30, writesPerMinute: 5, connectionsPerClient: 4 };
/**
 * One service is shared by the whole run, so rows and spent allowances carry over from test to
 * test. That is why the write test compares row counts with a starting value.
 */
let svc: DemoService;
beforeAll(async () => {
  svc = await startTestService({ limits: LIMITS });
});
afterAll(() => svc.close());

const merchant = merchantFromSettings();
const ride = rideAppFromSettings();
const form = (pairs: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(pairs).toString(),
  redirect: 'manual',
});

/**
 * The addresses are functions because the table below is built while the module loads, before
 * beforeAll has started the service and given svc its value.
 */
interface Port {
  url: () => string;
  /** A request that reads (its answer may be a refusal of the port's own). */
  read: () => Promise<Response>;
  /** A request that stores one row in `table`; `i` makes each one a booking of its own. */
  write: (i: number) => Promise<Response>;
  table: string;
}

const PORTS: Record<string, Port> = {
  main: {
    url: () => svc.url,
    read: () => fetch(`${svc.url}api/restApi/allcity`),
    // A plain GET stores a booking here, so the limit on writes has to cover it too; the changing
    // weight keeps the six bookings distinct.
    write: (i) => fetch(`${svc.url}api/restApi/bookNurse?mem_id=1001&weight=${i}`),
    table: 'nurse_bookings',
  },
  gateway: {
    url: () => svc.gatewayUrl,
    read: () => fetch(`${svc.gatewayUrl}paynetz/epi/fts?tempTxnId=1&token=x`),
    write: () =>
      fetch(`${svc.gatewayUrl}paynetz/epi/fts`, form({
        login: merchant.login, pass: merchant.password, amt: '300', clientcode: 'UEhZMTAwMQ==', ru: `${svc.url}secondary/api/restApi/physioBookCheck`,
      })),
    table: 'gateway_txns',
  },
  ride: {
    url: () => svc.rideUrl,
    read: () => fetch(`${svc.rideUrl}v1/products?pickup_lat=22.5&pickup_lng=88.3`),
    // An allowed sign-in stores one token row. Each token is freshly random, so repeating the very
    // same form still adds a row every time.
    write: () =>
      fetch(`${svc.rideUrl}oauth2/authorize`, form({
        response_type: 'token', client_id: ride.clientId, redirect_uri: `${svc.url}api/restApi/olaRedirect`, scope: 'booking', state: 's', decision: 'allow',
      })),
    table: 'ride_tokens',
  },
};

/** A connection that sends an unfinished head and holds it. */
function hold(url: string): Promise<{ got: () => string; closed: Promise<void>; socket: Socket }> {
  // Resolves once the head has been written, without waiting for an answer. No blank line follows
  // X-Slow, so the server sees a request that is still arriving and the connection stays in use.
  return new Promise((resolve) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1');
    let got = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (got += c));
    // A socket error without a listener would be thrown and fail the run. Nothing is lost by
    // ignoring it, since 'close' still follows and settles the promise below.
    socket.on('error', () => {});
    const closed = new Promise<void>((r) => socket.on('close', () => r()));
    socket.on('connect', () => {
      socket.write(`GET /health HTTP/1.1\r\nHost: ${new URL(url).host}\r\nX-Slow: `);
      resolve({ got: () => got, closed, socket });
    });
  });
}

describe.each(Object.keys(PORTS))('the %s port', (name) => {
  // This body runs while tests are collected, when svc is still unset; only the table entry may be
  // taken here, and its functions are called inside the tests.
  const port = PORTS[name]!;

  it('refuses a client more writes a minute than it may store, and stores no more', async () => {
    const before = rowCounts(svc)[port.table]!;
    const statuses: number[] = [];
    // The <= sends one more than the limit: i runs from 0 to 5, six writes, of which the last must
    // be refused.
    for (let i = 0; i <= LIMITS.writesPerMinute; i++) {
      const res = await port.write(i);
      await res.arrayBuffer();
      statuses.push(res.status);
    }
    expect(statuses.at(-1)).toBe(429);
    // Only 429 is ruled out for the earlier answers, because a successful write has a different
    // status from port to port.
    expect(statuses.slice(0, -1).every((s) => s !== 429)).toBe(true);
    expect(rowCounts(svc)[port.table]! - before).toBe(LIMITS.writesPerMinute);
  });

  it('refuses a client more requests a minute than it may send', async () => {
    const statuses: number[] = [];
    for (let i = 0; i <= LIMITS.requestsPerMinute; i++) {
      const res = await port.read();
      await res.arrayBuffer();
      statuses.push(res.status);
    }
    expect(statuses.at(-1)).toBe(429);
    // Exactly one refusal in 31 also means that the writes of the test before took nothing from
    // this allowance.
    expect(statuses.filter((s) => s === 429)).toHaveLength(1);
  });

  it('refuses a client more open connections than it may hold', async () => {
    // All four must be open before the fifth is tried, otherwise it would be chance which
    // connection is refused.
    const held = await Promise.all(Array.from({ length: LIMITS.connectionsPerClient }, () => hold(port.url())));
    const extra = await hold(port.url());
    // Waiting for the close makes sure the whole refusal has arrived before it is read.
    await extra.closed;
    expect(extra.got()).toMatch(/^HTTP\/1.1 429 /);
    for (const h of held) h.socket.destroy();
  });
});
