// @vitest-environment node
// Connections, time limits, value lengths and request rates: the shipped limits where a test can
// reach them quickly, low ones where it would otherwise wait for seconds.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, envName, limitsFromEnv, type Limits } from './limits.ts';
import { merchantFromSettings } from './gateway/index.ts';
import { DEMO_LOGINS } from './seed/demo-logins.ts';
import type { DemoService } from './service.ts';
import { get, post, rawHttp, rowCounts, startTestService } from './testing.ts';

/**
 * The login and password read here go into both token requests sent to the gateway below, the one
 * with an overlong value and the one with a foreign Host.
 */
const merchant = merchantFromSettings();
let svc: DemoService | undefined;
/**
 * Every raw connection made by `hold` is listed here, so that one left hanging on purpose does not
 * outlive its test.
 */
const open: Socket[] = [];
// The held sockets go first, since a Node server finishes closing only once its connections have
// ended. `splice(0)` empties the shared list as it hands the sockets over, and clearing `svc`
// keeps a later test that never started a service from closing this one twice.
afterEach(async () => {
  for (const s of open.splice(0)) s.destroy();
  await svc?.close();
  svc = undefined;
});

/**
 * Keeps the service in `svc` for `afterEach`, so call it once per test: a second call would
 * overwrite the first service and leave it running. `more` is spread last, so a `limits` inside it
 * would replace the first argument as a whole.
 */
async function start(limits: Partial<Limits> = {}, more: Parameters<typeof startTestService>[0] = {}) {
  svc = await startTestService({ limits, ...more });
  return svc;
}

/** A connection that sends `text` and then holds; resolves once it is connected. */
function hold(url: string, text: string, from?: string): Promise<{ socket: Socket; got: () => string; closed: Promise<void> }> {
  return new Promise((resolve) => {
    // `localAddress` picks the source address. The service counts connections by that address, so
    // one test process can act as many clients.
    const socket = connect({ port: Number(new URL(url).port), host: '127.0.0.1', ...(from ? { localAddress: from } : {}) });
    open.push(socket);
    let got = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (got += c));
    // A reset from the server raises 'error', which Node throws when nobody listens. 'close' still
    // follows it, so `closed` resolves after an error too.
    socket.on('error', () => {});
    const closed = new Promise<void>((r) => socket.on('close', () => r()));
    socket.on('connect', () => {
      socket.write(text);
      // `got` is handed out as a function because the reply arrives after this promise has
      // resolved; a plain string would stay empty.
      resolve({ socket, got: () => got, closed });
    });
  });
}

/**
 * "HTTP/1.1 429 Too Many Requests" gives 429. An empty reply gives NaN, which equals no expected
 * status, so a connection closed without an answer fails the test.
 */
const status = (response: string) => Number(response.split(' ')[1]);
/**
 * Stops inside a header's value. Without the blank line the head is never complete, and the time
 * limit for headers keeps running.
 */
const unfinishedHeaders = (url: string) => `GET /api/restApi/allcity HTTP/1.1\r\nHost: ${new URL(url).host}\r\nX-Slow: `;
/**
 * The head is complete and promises 50,000 body bytes, but only the five of "name=" follow. The
 * promised length stays under the 65,536 of `bodyMaxBytes`, so the size is no reason to refuse it
 * and the request simply stays open.
 */
const unfinishedUpload = (url: string) =>
  `POST /api/restApi/counsellingbooking HTTP/1.1\r\nHost: ${new URL(url).host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 50000\r\n\r\nname=`;

describe('connections and time limits', () => {
  it.each([
    [
      'one client holding more connections than it may',
      429,
      {},
      async (s: DemoService) => {
        // Opened one after the other, so all 16 are connected before the extra one. That one is
        // the 17th, and `capConnections` answers it as soon as it connects, without reading its
        // request.
        for (let i = 0; i < DEFAULT_LIMITS.connectionsPerClient; i++) await hold(s.url, unfinishedUpload(s.url));
        const extra = await hold(s.url, unfinishedUpload(s.url));
        await extra.closed;
        return extra.got();
      },
    ],
    [
      'headers that never end',
      408,
      { headersTimeoutMs: 300 },
      async (s: DemoService) => {
        const c = await hold(s.url, unfinishedHeaders(s.url));
        await c.closed;
        return c.got();
      },
    ],
    [
      'an upload that never ends',
      408,
      { requestTimeoutMs: 500, headersTimeoutMs: 300 },
      async (s: DemoService) => {
        // The head arrives whole at once, so the 300 ms for headers are kept and the 500 ms for
        // the whole request cut it off. The headers limit is lowered too because its default of 10
        // seconds would exceed the limit for the whole request.
        const c = await hold(s.url, unfinishedUpload(s.url));
        await c.closed;
        return c.got();
      },
    ],
  ] as const)('%s is cut off with %i', async (_case, expected, limits, attack) => {
    const s = await start(limits);
    const before = rowCounts(s);
    const response = await attack(s);
    expect(status(response)).toBe(expected);
    // The request rate also answers with 429 but in other words, so the text shows that the
    // connection cap refused this one.
    if (expected === 429) expect(response).toContain('too many connections from this address');
    expect(rowCounts(s)).toEqual(before);
    // Whoever comes next is served, once the service has seen those connections close (which a
    // loaded machine may take a while to get to).
    for (const c of open.splice(0)) c.destroy();
    let next = 0;
    // At most 200 tries with 10 ms between them, so about two seconds of waiting. The first try is
    // made at once, and the loop ends with the first 200.
    for (let i = 0; i < 200 && next !== 200; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, 10));
      // A failed connection becomes 0 instead of throwing, so it counts as one more try.
      next = await get(s, 'api/restApi/allcity').then((r) => r.status, () => 0);
    }
    expect(next).toBe(200);
  });

  it('sixteen clients holding every connection they may leave room for a member', async () => {
    const s = await start();
    // Loopback answers every 127.x address: each is a client of its own.
    for (let c = 1; c <= 16; c++) {
      // Each address opens its full 16 connections, 256 in the end, well below the 2000 of
      // `connectionsMax`. Only the cap per client could refuse one here.
      const held = await Promise.all(Array.from({ length: DEFAULT_LIMITS.connectionsPerClient }, () => hold(s.url, unfinishedUpload(s.url), `127.0.1.${c}`)));
      expect(held.every((h) => !h.socket.destroyed)).toBe(true);
    }
    // This request comes from none of the sixteen addresses, so its own client count starts at
    // zero.
    expect((await get(s, 'api/restApi/allcity')).status).toBe(200);
  });

  it('closes a kept-alive connection left idle', async () => {
    const s = await start({ keepAliveTimeoutMs: 200 });
    // The request has no "Connection: close", so HTTP/1.1 keeps the connection open after the
    // reply and it is the idle limit that ends it. If it did not, `closed` would never resolve and
    // the test would time out.
    const c = await hold(s.url, `GET /health HTTP/1.1\r\nHost: ${new URL(s.url).host}\r\n\r\n`);
    await c.closed;
    expect(c.got()).toMatch(/^HTTP\/1.1 200/);
  });
});

describe('request heads', () => {
  // The whole line is nine bytes longer than `bytes`: seven for "X-Pad: " and two for the line
  // end.
  const pad = (bytes: number) => `X-Pad: ${'p'.repeat(bytes)}\r\n`;
  // Leaves out the blank line that ends a head. The caller adds it to finish the request, or omits
  // it to keep the server waiting for the rest.
  const head = (url: string, path: string, more = '') => `GET ${path} HTTP/1.1\r\nHost: ${new URL(url).host}\r\n${more}`;

  it.each([
    ['main', (s: DemoService) => s.url, DEFAULT_LIMITS.headMaxBytes],
    ['gateway', (s: DemoService) => s.gatewayUrl, DEFAULT_LIMITS.outsideHeadMaxBytes],
    ['ride', (s: DemoService) => s.rideUrl, DEFAULT_LIMITS.outsideHeadMaxBytes],
  ] as const)('the %s port refuses a head past its limit with 431 and serves one within it', async (_port, urlOf, max) => {
    const s = await start();
    const url = urlOf(s);
    // The padding alone already reaches the limit, so the head is over it however short its other
    // lines are.
    const over = await rawHttp(url, `${head(url, '/health', pad(max))}Connection: close\r\n\r\n`);
    expect(status(over)).toBe(431);
    // The 1024 bytes left over hold the request line, Host and Connection, so the head comes close
    // to the limit without passing it.
    const within = await rawHttp(url, `${head(url, '/health', pad(max - 1024))}Connection: close\r\n\r\n`);
    expect(status(within)).toBe(200);
  });

  it('keeps the long address for referFriend: another endpoint gets 431 for it and stores nothing', async () => {
    const s = await start();
    const before = rowCounts(s);
    const long = `?contact_no=${'9'.repeat(200_000)}&mem_id=1001`;
    // Once the head passes 32 KiB, `capHeads` asks how long this endpoint's may be. An answer of 0
    // leaves the ordinary limit in force, hence 431.
    expect(status(await rawHttp(s.url, `${head(s.url, `/api/restApi/newcallBack${long}`)}Connection: close\r\n\r\n`))).toBe(431);
    // referFriend's own head: its longest address and the usual room for headers.
    expect(status(await rawHttp(s.url, `${head(s.url, `/api/restApi/referFriend?x=1`, pad(360_000))}Connection: close\r\n\r\n`))).toBe(431);
    expect(rowCounts(s)).toEqual(before);
    // 4000 numbers of ten digits with commas between them make 43,999 characters. That is still
    // beyond the ordinary 32,768 bytes, so the 200 shows the longer allowance at work.
    const refer = await rawHttp(s.url, `${head(s.url, `/api/restApi/referFriend${long.replace('9'.repeat(200_000), '9830000001,'.repeat(3999) + '9830000001')}`)}Connection: close\r\n\r\n`);
    expect(status(refer)).toBe(200);
  });

  it('receives only a few long heads at once, per client and in all; ordinary requests go on', async () => {
    const s = await start({ longHeadsPerClient: 2, longHeadsMax: 3 });
    // The 100,000 digits take the head past `headMaxBytes`, and its blank line never comes. It
    // therefore keeps its place among the long heads until its connection closes.
    const fragment = (from: string) => hold(s.url, head(s.url, `/api/restApi/referFriend?contact_no=${'9'.repeat(100_000)}`), from);
    const first = [await fragment('127.0.3.1'), await fragment('127.0.3.1')];
    // The first two fill this client's allowance of 2, so the third is refused although one of the
    // 3 places in all is still free.
    const third = await fragment('127.0.3.1');
    await third.closed;
    expect(status(third.got())).toBe(503);
    // A second client takes the last of the 3 places. The next head comes from an address that
    // holds none, so only the total can refuse it.
    first.push(await fragment('127.0.3.2'));
    const past = await fragment('127.0.3.3');
    await past.closed;
    expect(status(past.got())).toBe(503);
    expect(first.every((h) => !h.socket.destroyed)).toBe(true);
    // A head within the ordinary limit needs no place among the long ones, so it is served while
    // all 3 are taken.
    expect((await get(s, 'api/restApi/allcity')).status).toBe(200);
    // A long head let go of frees its room.
    first[0]!.socket.destroy();
    await first[0]!.closed;
    // 3001 numbers make 33,010 characters, just past 32,768. The request needs a place of its own
    // and gets the one freed above.
    const refer = await rawHttp(s.url, `${head(s.url, `/api/restApi/referFriend?contact_no=${'9830000001,'.repeat(3000)}9830000001&mem_id=1001`)}Connection: close\r\n\r\n`);
    expect(status(refer)).toBe(200);
  });
});

describe('value lengths and request rates', () => {
  // One character too many, 4001, in requests far smaller than the 64 KiB a form may have. The
  // megabyte case turns this round: its 300 values of 3500 characters each are allowed, but their
  // sum is not.
  const long = 'x'.repeat(DEFAULT_LIMITS.valueMaxChars + 1);

  it.each([
    ['a booking with a value too long', 413, (s: DemoService) => get(s, 'secondary/api/restApi/bookPhysio', [['mem_id', '1001'], ['details', long]])],
    ['a form with a value too long', 413, (s: DemoService) => post(s, 'api/restApi/counsellingbooking', [['member_id', '1001'], ['issue', long]])],
    ['a megabyte of form', 413, (s: DemoService) => post(s, 'api/restApi/secondRequest', Array.from({ length: 300 }, (_, i): [string, string] => [`f${i}`, 'y'.repeat(3500)]))],
    [
      'a gateway token request with a value too long',
      413,
      (s: DemoService) =>
        fetch(`${s.gatewayUrl}paynetz/epi/fts`, {
          method: 'POST',
          body: new URLSearchParams({ login: merchant.login, pass: merchant.password, amt: '300', udf1: long }),
        }),
    ],
    [
      'more bookings a minute than a client may store',
      429,
      async (s: DemoService) => {
        let last: Response | undefined;
        // `<=` sends 61 bookings where 60 are allowed. Each is awaited, so the reply kept at the
        // end is the one past the limit.
        for (let i = 0; i <= DEFAULT_LIMITS.writesPerMinute; i++) last = await get(s, 'api/restApi/bookNurse', [['mem_id', '1001']]);
        return last!;
      },
    ],
    [
      'more requests a minute than a client may send',
      429,
      async (s: DemoService) => {
        // A few at a time, as a browser sends them, each answer read so its connection is free again.
        const served = (r: Response) => (r.status === 200 ? r.arrayBuffer().then(() => r) : r);
        let last: Response | undefined;
        // Steps of 4 from 0 to 600 make 151 rounds, or 604 requests, enough to pass the 600
        // allowed.
        for (let sent = 0; sent <= DEFAULT_LIMITS.requestsPerMinute; sent += 4) {
          const batch = await Promise.all(Array.from({ length: 4 }, () => get(s, 'api/restApi/allcity').then(served)));
          // The four run side by side, so the refused one may be at any position. `served` leaves
          // its body unread, because the assertions below still need the text.
          last = batch.find((r) => r.status !== 200) ?? batch[0];
          if (last!.status !== 200) break;
        }
        return last!;
      },
    ],
  ] as const)('%s is refused with %i', async (_case, expected, attack) => {
    const s = await start();
    const nurses = rowCounts(s).nurse_bookings!;
    const before = rowCounts(s);
    const res = await attack(s);
    expect(res.status).toBe(expected);
    expect(await res.text()).toMatch(expected === 429 ? /^Too many requests from this address; try again in \d+ (seconds?|minutes?)\.$/ : /longer than|too large/i);
    // The 429 cases are left out because their earlier requests were allowed and may have stored
    // rows. For bookings, the last check bounds how many.
    if (expected === 413) expect(rowCounts(s)).toEqual(before);
    // Only the bookings allowed were stored.
    expect(rowCounts(s).nurse_bookings! - nurses).toBeLessThanOrEqual(DEFAULT_LIMITS.writesPerMinute);
  });

  it('stores a value of the longest length allowed, as sent', async () => {
    const s = await start();
    // Characters, not bytes: a quarter of them take two bytes each.
    const value = 'ä'.repeat(DEFAULT_LIMITS.valueMaxChars / 4) + 'x'.repeat((DEFAULT_LIMITS.valueMaxChars * 3) / 4);
    const reply = (await (await get(s, 'secondary/api/restApi/bookPhysio', [['mem_id', '1001'], ['details', value]])).json()) as { response: { order_id: string } };
    // `pluck()` makes the query return the bare column value instead of a row object, so it can be
    // compared with the sent string directly.
    expect(s.db.prepare('SELECT details FROM physio_bookings WHERE order_id = ?').pluck().get(reply.response.order_id)).toBe(value);
  });
});

describe('stores and uploads', () => {
  const { asha, ravi } = DEMO_LOGINS;
  // Each row builds parameters from a running number so that no two requests are alike. With i = 7
  // a phone becomes 90000 followed by 00007, which keeps it at ten digits.
  it.each([
    ['medicalReminder', (i: number): [string, string][] => [['member_id', asha.id], ['medicinename', `m${i}`]]],
    ['deleteAlarm', (i: number): [string, string][] => [['reminder_id', String(100_000 + i)]]],
    ['feedback', (i: number): [string, string][] => [['member_id', asha.id], ['feedback', `f${i}`]]],
    ['newcallBack', (i: number): [string, string][] => [['name', 'A'], ['phone', `90000${String(i).padStart(5, '0')}`]]],
    ['newRegister', (i: number): [string, string][] => [['fullname', 'New Member'], ['mobile', `91000${String(i).padStart(5, '0')}`]]],
    ['referFriend', (i: number): [string, string][] => [['contact_no', `90000${String(i).padStart(5, '0')}`], ['mem_id', asha.id]]],
    ['PromoCode', (i: number): [string, string][] => [['member_id', asha.id], ['promocode', `CODE${i}`]]],
  ])('%s counts as a write: past the write rate it is refused with 429 and stores nothing more', async (endpoint, pairs) => {
    const s = await start();
    // The replies are read but not checked: an endpoint may turn a request down for its own
    // reasons and the request still counts as a write. `newRegister` allows 5 registrations per
    // client by default, far fewer than the 60 sent here.
    for (let i = 0; i < DEFAULT_LIMITS.writesPerMinute; i++) await (await get(s, `api/restApi/${endpoint}`, pairs(i))).arrayBuffer();
    const before = rowCounts(s);
    const last = await get(s, `api/restApi/${endpoint}`, pairs(DEFAULT_LIMITS.writesPerMinute));
    expect(last.status).toBe(429);
    expect(await last.text()).toMatch(/^Too many requests from this address; try again in \d+ (seconds?|minutes?)\.$/);
    expect(rowCounts(s)).toEqual(before);
  });

  /** A picture upload from the app: a PNG's first bytes and `size` bytes in all. */
  const upload = (s: DemoService, endpoint: string, field: string, memId: string, size: number) => {
    const bytes = Buffer.alloc(size);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
    const form = new FormData();
    form.append('mem_id', memId);
    // For medical files a text field shares its name with the file, so the form carries two parts
    // called `file_name`. The profile picture's text goes under `value2`.
    form.append(field === 'file_name' ? 'file_name' : 'value2', 'param');
    form.append(field, new Blob([bytes], { type: 'image/jpeg' }), 'scan.png');
    // No Content-Type is set, because `fetch` has to write it itself with the boundary that
    // separates the form's parts.
    return fetch(`${s.url}api/restApi/${endpoint}`, { method: 'POST', body: form });
  };

  it.each([
    ['uploadMedFile', 'file_name'],
    ['uploadprofilepic', 'profile_image'],
  ])('%s refuses a text field longer than a value may be with 413, and stores nothing', async (endpoint, field) => {
    const s = await start();
    const before = rowCounts(s);
    // Both ids would be valid once their spaces were trimmed, so the length has to be judged on
    // the text as sent. The second is over the limit by no more than the id's own length.
    for (const memId of [`${asha.id}${' '.repeat(100_000)}`, `${asha.id}${' '.repeat(DEFAULT_LIMITS.valueMaxChars)}`]) {
      const res = await upload(s, endpoint, field, memId, 1024);
      expect([res.status, await res.text()]).toEqual([413, `a value is longer than ${DEFAULT_LIMITS.valueMaxChars} characters`]);
    }
    expect(rowCounts(s)).toEqual(before);
    // A few spaces around the id are accepted, so the refusals above are about length and not
    // about the padding.
    expect((await upload(s, endpoint, field, ` ${asha.id} `, 1024)).status).toBe(200);
  });

  it("refuses uploads past a member's room, for medical files and a new profile picture alike; others still upload", async () => {
    const s = await start({ uploadBytesPerMember: 100 * 1024 });
    const medical = (memId: string) => upload(s, 'uploadMedFile', 'file_name', memId, 40 * 1024);
    const profile = (memId: string, size: number) => upload(s, 'uploadprofilepic', 'profile_image', memId, size);
    // Two files of 40 KiB take 80 of the 100 KiB, and a third would make 120. Array items are
    // evaluated in order, so the second upload starts only after the first is answered.
    expect([(await medical(asha.id)).status, (await medical(asha.id)).status]).toEqual([200, 200]);
    const before = rowCounts(s);
    const full = await medical(asha.id);
    expect([full.status, await full.text()]).toEqual([413, 'the pictures of this member take up all the room there is (0.1 MB)']);
    // 80 + 30 KiB is over 100, though the profile picture alone would fit: both kinds draw on the
    // same room.
    expect((await profile(asha.id, 30 * 1024)).status).toBe(413);
    expect(rowCounts(s)).toEqual(before);
    // A new profile picture takes the old one's room.
    expect((await profile(ravi.id, 90 * 1024)).status).toBe(200);
    // Added together, 90 and 95 KiB would be far over 100, so this passes only if the old
    // picture's size is taken off first. The medical file after it would make 135 and is refused.
    expect((await profile(ravi.id, 95 * 1024)).status).toBe(200);
    expect((await medical(ravi.id)).status).toBe(413);
  });
});

describe('room and registrations', () => {
  const { asha, ravi } = DEMO_LOGINS;
  const png = (size: number) => {
    const bytes = Buffer.alloc(size);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
    return bytes;
  };
  const upload = (s: DemoService, memId: string, size: number) => {
    const form = new FormData();
    form.append('mem_id', memId);
    form.append('file_name', new Blob([png(size)], { type: 'image/png' }), 'scan.png');
    return fetch(`${s.url}api/restApi/uploadMedFile`, { method: 'POST', body: form });
  };

  it('refuses any upload past the room of the whole service with 413, though each member has room left', async () => {
    // The room per member stays at its default of 200 MiB, so only the total can refuse. 60 + 60
    // KiB is over 100, while 60 + 30 fits, which also shows that the refused upload used up no
    // room.
    const s = await start({ uploadBytesTotal: 100 * 1024 });
    expect((await upload(s, asha.id, 60 * 1024)).status).toBe(200);
    const before = rowCounts(s);
    const full = await upload(s, ravi.id, 60 * 1024);
    expect([full.status, await full.text()]).toEqual([413, 'the service has no room for more pictures (0.1 MB in all)']);
    expect(rowCounts(s)).toEqual(before);
    expect((await upload(s, ravi.id, 30 * 1024)).status).toBe(200);
  });

  it('registers only a few members from one client a day; others still register, and the client again a day later', async () => {
    let clock = Date.UTC(2026, 0, 5, 10, 0, 0);
    // The service asks `now` for the time, so changing `clock` later moves it forward without
    // waiting. `trustProxy` makes it take the client's address from X-Forwarded-For, which lets
    // each request choose its client.
    const s = await start({}, { now: () => clock, trustProxy: true });
    const register = async (i: number, from: string) => {
      const q = new URLSearchParams([['fullname', 'New Member'], ['mobile', `91000${String(i).padStart(5, '0')}`]]);
      return (await (await fetch(`${s.url}api/restApi/newRegister?${q.toString()}`, { headers: { 'x-forwarded-for': from } })).json()) as { status: string; response: unknown };
    };
    for (let i = 0; i < DEFAULT_LIMITS.registrationsPerClient; i++) expect((await register(i, '10.7.0.1')).status).toBe('success');
    const members = rowCounts(s).members;
    // The numbers 100 to 102 give mobiles the loop has not used, so it is the count per client
    // that refuses this one and not a mobile already registered.
    expect(await register(100, '10.7.0.1')).toEqual({ status: 'error', response: 'Too many registrations from this address. Please try again in 24 hours.' });
    expect(rowCounts(s).members).toBe(members);
    expect((await register(101, '10.7.0.2')).status).toBe('success');
    // The first registrations are now exactly one window old, and at that age they must no longer
    // count.
    clock += DEFAULT_LIMITS.registrationWindowMs;
    expect((await register(102, '10.7.0.1')).status).toBe('success');
  });
});

describe('picture addresses', () => {
  const asha = DEMO_LOGINS.asha;
  const withHost = async (s: DemoService, path: string) => {
    const u = new URL(s.url);
    const response = await rawHttp(s.url, `GET /${path} HTTP/1.1\r\nHost: evil.test\r\nX-Forwarded-Host: evil.test\r\nConnection: close\r\n\r\n`);
    expect(response).toMatch(/^HTTP\/1.1 200/);
    // Makes sure the service's own host is not the foreign one, or the checks for that name would
    // prove nothing.
    expect(u.host).not.toBe('evil.test');
    // The first blank line ends the headers; the 4 skips its own characters, so only the body is
    // returned.
    return response.slice(response.indexOf('\r\n\r\n') + 4);
  };

  it.each([
    ['no public address: the service\'s own', {}, null],
    ['a public address set', { publicUrl: 'https://pavi.example.org' }, 'https://pavi.example.org/'],
  ])('are full addresses, never from the Host header; %s', async (_case, more, publicBase) => {
    // With `trustProxy` on, Fastify also takes the host from X-Forwarded-Host, so both foreign
    // names sent could reach the addresses if they were built from the request.
    const s = await start({}, { ...more, trustProxy: true });
    // The service's own address is known only once it has started, so the table holds null for it.
    const base = publicBase ?? s.url;
    const member = JSON.parse(await withHost(s, `api/restApi/getMemberDetails?member_id=${asha.id}`)) as { imagelink: string }[];
    expect(member[0]!.imagelink).toBe(`${base}user_image/${asha.image}`);
    const doctors = await withHost(s, 'api/restApi/ConsultationDoctors');
    expect(doctors).not.toContain('evil.test');
    expect((JSON.parse(doctors) as { image: string }[]).every((d) => d.image.startsWith(`${base}service_provider_image/`) || d.image === `${base}images/image-not-available.png`)).toBe(true);
  });

  it("the gateway's token reply names its own address, not the Host sent", async () => {
    const s = await start();
    const gw = new URL(s.gatewayUrl);
    const body = new URLSearchParams({
      login: merchant.login, pass: merchant.password, ttype: 'NBFundTransfer', amt: '300', clientcode: 'UEhZMTAwMQ==',
      ru: `${s.url}secondary/api/restApi/physioBookCheck`,
    }).toString();
    // `body.length` counts characters, which equals the bytes here because URLSearchParams escapes
    // everything outside ASCII.
    const response = await rawHttp(s.gatewayUrl, `POST /paynetz/epi/fts HTTP/1.1\r\nHost: evil.test\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`);
    expect(response).toContain(`<url>http://127.0.0.1:${gw.port}/paynetz/epi/fts</url>`);
    expect(response).not.toContain('evil.test');
  });
});

describe('settings', () => {
  it('reads limits from the environment and refuses nonsense', () => {
    expect(envName('otpPerPhone')).toBe('PAVI_LIMIT_OTP_PER_PHONE');
    // The result holds just the limits that were set, without defaults. `OTHER` is passed over
    // because the function goes through the known limit names and not through the environment.
    expect(limitsFromEnv({ PAVI_LIMIT_OTP_PER_PHONE: '5', PAVI_LIMIT_LOCK_MS: '1000', OTHER: 'x' })).toEqual({ otpPerPhone: 5, lockMs: 1000 });
    // 0 is a whole number but not a positive one. "lots" below becomes NaN and fails the check for
    // whole numbers; either way the error names the variable.
    expect(() => limitsFromEnv({ PAVI_LIMIT_WRITES_PER_MINUTE: '0' })).toThrow(/PAVI_LIMIT_WRITES_PER_MINUTE/);
    expect(() => limitsFromEnv({ PAVI_LIMIT_VALUE_MAX_CHARS: 'lots' })).toThrow(/positive whole number/);
  });
});
