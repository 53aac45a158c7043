// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Faults } from '../faults.ts';
import { DEFAULT_LIMITS } from '../limits.ts';
import type { DemoService } from '../service.ts';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import { get, post, rawHttp, rowCounts, startTestService } from '../testing.ts';
import { mountApis, type Api } from './router.ts';

/**
 * One service for the whole file. Its database and sent texts carry over from test to test, so
 * tests compare counts before and after instead of expecting fixed totals.
 */
let svc: DemoService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
// Only faults and the request log are reset. Setting `length` empties the log in place, so whoever
// holds the array sees it emptied.
afterEach(() => {
  svc.faults.clear();
  svc.requests.length = 0;
});

/**
 * Separators, a plus, a percent sign, non-ASCII letters, an empty value and a repeated name. The
 * repeat would be lost if parameters passed through a plain object.
 */
const tricky: [string, string][] = [
  ['phoneno', 'a&b=c+d%e f'],
  ['name', 'Zoë Ñandú 名前'],
  ['empty', ''],
  ['type', 'Physio & Rehab #1'],
  ['phoneno', 'second'],
];

describe('what goes over the wire is logged exactly', () => {
  it('GET: the query, decoded in order, and its raw text', async () => {
    // The first value becomes `a%26b%3Dc%2Bd%25e+f`. Decoding it twice, or splitting after
    // decoding, would not give `tricky` back.
    const raw = new URLSearchParams(tricky).toString();
    await get(svc, 'api/restApi/checkMembership', tricky);
    // The one-element array also shows that a call is logged exactly once.
    expect(svc.requests).toEqual([
      expect.objectContaining({ method: 'GET', api: 'main', endpoint: 'checkMembership', params: tricky, query: raw, body: '' }),
    ]);
  });

  it('GET: %20 and + both mean a space; a bare endpoint has no params', async () => {
    // The address is written by hand because `URLSearchParams` encodes a space as `+` and would
    // never produce `%20`.
    await fetch(`${svc.url}api/restApi/checkMembership?phoneno=a%20b+c&x=`);
    await fetch(`${svc.url}api/restApi/checkMembership`);
    expect(svc.requests.map((r) => [r.params, r.query])).toEqual([
      [[['phoneno', 'a b c'], ['x', '']], 'phoneno=a%20b+c&x='],
      [[], ''],
    ]);
  });

  it('POST: the form body, decoded in order, and its raw text', async () => {
    const raw = new URLSearchParams(tricky).toString();
    await post(svc, 'api/restApi/walletEnroll', tricky);
    const r = svc.requests.at(-1)!;
    expect(r).toMatchObject({ method: 'POST', api: 'main', endpoint: 'walletEnroll', params: tricky, body: raw, query: '' });
    expect(r.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('POST: a handler sees the exact values and stores them', async () => {
    const first = 'Zoë & Co = 100% + more';
    // The number "1" is what the query below finds the row by, so another enrolment with it in
    // this file would blur the result.
    await post(svc, 'api/restApi/walletEnroll', [['FirstName', first], ['LastName', 'Ñ'], ['MobileNo', '1']]);
    const row = svc.db.prepare("SELECT first_name, last_name, body FROM wallet_enrolments WHERE mobile_no = '1'").get();
    expect(row).toEqual({
      first_name: first,
      last_name: 'Ñ',
      body: new URLSearchParams([['FirstName', first], ['LastName', 'Ñ'], ['MobileNo', '1']]).toString(),
    });
  });
});

describe('routing', () => {
  it('serves the secondary API under /secondary/, logged as such', async () => {
    const res = await get(svc, 'secondary/api/restApi/checkMembership', [['phoneno', DEMO_LOGINS.asha.phone]]);
    // Sign-in lives on the main API only.
    expect(res.status).toBe(404);
    // The call is logged under the secondary API although it was answered with 404.
    expect(svc.requests.at(-1)).toMatchObject({ api: 'secondary', endpoint: 'checkMembership' });
  });

  it.each([
    ['unknown endpoint', 'GET', 'api/restApi/noSuchThing', 404],
    ['wrong method', 'POST', 'api/restApi/checkMembership', 405],
    ['wrong method', 'GET', 'api/restApi/walletEnroll', 405],
    ['nested path', 'GET', 'api/restApi/checkMembership/x', 404],
  ])('%s: %s %s answers %i', async (_what, method, path, status) => {
    // The empty `URLSearchParams` body gives the POST a form content type, so the 405 comes from
    // the method and not from a refused body type.
    const res = await fetch(`${svc.url}${path}`, method === 'POST' ? { method, body: new URLSearchParams() } : {});
    expect(res.status).toBe(status);
  });

  it('answers JSON that no cache may keep', async () => {
    const res = await get(svc, 'api/restApi/checkMembership', [['phoneno', '1']]);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('faults', () => {
  const member = [['phoneno', DEMO_LOGINS.asha.phone]] as [string, string][];

  it('a status fault answers that status without running the endpoint', async () => {
    svc.faults.set('checkMembership', { status: 500 });
    // A normal call with this phone number sends a text, so an unchanged count shows that the
    // endpoint did not run. The request is logged all the same.
    const sent = svc.sms.length;
    const res = await get(svc, 'api/restApi/checkMembership', member);
    expect(res.status).toBe(500);
    expect(svc.sms.length).toBe(sent);
    expect(svc.requests).toHaveLength(1);
  });

  it('a body fault answers the raw text with status 200', async () => {
    svc.faults.set('checkMembership', { body: '<html>not json' });
    const res = await get(svc, 'api/restApi/checkMembership', member);
    // Read as text, since the body is deliberately not valid JSON.
    expect([res.status, await res.text()]).toEqual([200, '<html>not json']);
  });

  it('a delay fault holds the reply, then answers normally', async () => {
    // Half a second leaves ample time for the second request to finish first. If the delay blocked
    // the whole service, the order would be reversed.
    svc.faults.set('checkMembership', { delayMs: 500 });
    const order: string[] = [];
    const held = get(svc, 'api/restApi/checkMembership', member).then(async (r) => {
      order.push('held');
      return r.json();
    });
    // A request sent after it, without a fault, is answered first.
    await get(svc, 'api/restApi/getMemberDetails', [['member_id', DEMO_LOGINS.asha.id]]);
    order.push('other');
    // The usual reply shows that a delay only postpones the endpoint and does not replace it.
    await expect(held).resolves.toEqual({ response: '1' });
    expect(order).toEqual(['other', 'held']);
  });

  it('applies to one API when it names one, and stops when cleared', async () => {
    // The endpoint does not exist on either API, so the 502 also shows that faults are looked up
    // before the unknown name is refused.
    svc.faults.set('noSuchThing', { status: 502, api: 'secondary' });
    expect((await get(svc, 'api/restApi/noSuchThing')).status).toBe(404);
    expect((await get(svc, 'secondary/api/restApi/noSuchThing')).status).toBe(502);
    svc.faults.clear('noSuchThing');
    expect((await get(svc, 'secondary/api/restApi/noSuchThing')).status).toBe(404);
  });

  it('a held reply does not keep the service from closing', async () => {
    // A service of its own, because closing the shared one would break the tests that follow.
    const other = await startTestService();
    other.faults.set('checkMembership', { delayMs: 60_000 });
    // Both outcomes become plain values. A connection cut during `close` would otherwise reject
    // while nothing is awaiting it yet.
    const pending = get(other, 'api/restApi/checkMembership', member).then(
      (r) => r.status,
      () => 'dropped',
    );
    // Gives the request time to arrive and be held; closing at once could cut it off before the
    // fault applies.
    await new Promise((r) => setTimeout(r, 20));
    await other.close();
    // Either ending is fine: a 503 reply or a dropped connection. What matters is that `close`
    // does not wait out the minute.
    expect(['dropped', 503]).toContain(await pending);
  });
});

describe('POST bodies other than forms', () => {
  // A function, because this block is collected before `beforeAll` has set `svc`. Reading the
  // address here directly would fail.
  const counselling = () => `${svc.url}api/restApi/counsellingbooking`;
  const multipartBody = () => {
    const f = new FormData();
    f.set('member_id', '1001');
    return f;
  };
  // Written as raw HTTP because `fetch` adds a text/plain type to a string body. `Content-Length`
  // must match the body: `member_id=1001` is 14 bytes.
  const untyped = (url: string) => {
    const u = new URL(url);
    return rawHttp(url, `POST ${u.pathname} HTTP/1.1\r\nHost: ${u.host}\r\nContent-Length: 14\r\nConnection: close\r\n\r\nmember_id=1001`);
  };
  const gatewayUrl = () => `${svc.gatewayUrl}paynetz/epi/fts`;

  // Each case is a function, so nothing is sent until its test runs. The raw replies are text, so
  // the status is the second word of the first line: `HTTP/1.1 415 ...` gives 415.
  it.each([
    ['JSON', () => fetch(counselling(), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"member_id":"1001"}' })],
    ['multipart', () => fetch(counselling(), { method: 'POST', body: multipartBody() })],
    ['plain text', () => fetch(counselling(), { method: 'POST', body: 'member_id=1001' })],
    ['an untyped body', async () => ({ status: Number((await untyped(counselling())).split(' ')[1]) })],
    ['JSON to the gateway', () => fetch(gatewayUrl(), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })],
    ['multipart to the gateway', () => fetch(gatewayUrl(), { method: 'POST', body: multipartBody() })],
    ['an untyped body to the gateway', async () => ({ status: Number((await untyped(gatewayUrl())).split(' ')[1]) })],
  ])('%s is refused with 415 and stores nothing', async (_case, send) => {
    // Counts are taken before sending, so a handler that stored something and then refused would
    // be caught.
    const before = rowCounts(svc);
    expect((await send()).status).toBe(415);
    expect(rowCounts(svc)).toEqual(before);
  });

  it('a form body is stored, and an upload endpoint may take multipart', async () => {
    const res = await post(svc, 'api/restApi/counsellingbooking', [['member_id', '1001'], ['name', 'Asha']]);
    expect((JSON.parse(await res.text()) as { unq_id: string }).unq_id).toMatch(/^CNS/);

    const app = Fastify();
    // A made-up endpoint that reports what it sees: whether the body is multipart, and what `p`
    // holds for `member_id`.
    const area = (api: Api) => api.main.post('uploadThing', (p, call) => ({ parts: call.req.isMultipart(), member: p.text('member_id') }), { multipart: true });
    await mountApis(app, { areas: [area], faults: new Faults(), now: Date.now, record: () => {}, closing: new AbortController().signal, limits: DEFAULT_LIMITS, pictureBase: () => '/' });
    // Port 0 lets the system pick a free one; the address below is built from the port it chose.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const at = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/restApi/uploadThing`;
      const upload = await fetch(at, { method: 'POST', body: multipartBody() });
      // `member` is empty although the body carries `member_id=1001`: multipart fields do not land
      // in `p`, and a handler has to read the parts itself.
      expect([upload.status, await upload.json()]).toEqual([200, { parts: true, member: '' }]);
      // Allowing multipart adds to the accepted types and does not replace forms; JSON stays
      // refused with 415.
      expect((await fetch(at, { method: 'POST', body: new URLSearchParams({ member_id: '7' }) })).status).toBe(200);
      expect((await fetch(at, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status).toBe(415);
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive the test.
      await app.close();
    }
  });
});

describe('HEAD and OPTIONS', () => {
  const asha = DEMO_LOGINS.asha;
  // HEAD is answered where GET is, and gets 405 on a POST endpoint; OPTIONS gets 404. The
  // parameters name a real member, so a booking would go through if the method were ignored.
  it.each([
    ['HEAD', 'secondary/api/restApi/bookPhysio', 200, [['mem_id', asha.id]]],
    ['HEAD', 'secondary/api/restApi/bookOffer', 200, [['memid', asha.id], ['offer_id', '2'], ['price', '2400']]],
    ['HEAD', 'api/restApi/bookAppointment', 200, [['mem_id', asha.id]]],
    ['HEAD', 'api/restApi/bookHospitalPlan', 200, [['mem_id', asha.id]]],
    ['HEAD', 'api/restApi/checkMembership', 200, [['phoneno', asha.phone]]],
    ['HEAD', 'api/restApi/counsellingbooking', 405, [['member_id', asha.id]]],
    ['OPTIONS', 'secondary/api/restApi/bookPhysio', 404, [['mem_id', asha.id]]],
    ['OPTIONS', 'api/restApi/checkMembership', 404, [['phoneno', asha.phone]]],
  ] as const)('%s %s answers %i and creates and sends nothing', async (method, path, status, pairs) => {
    const before = rowCounts(svc);
    const texts = svc.sms.length;
    const res = await fetch(`${svc.url}${path}?${new URLSearchParams(pairs as unknown as [string, string][]).toString()}`, { method });
    expect(res.status).toBe(status);
    expect(rowCounts(svc)).toEqual(before);
    expect(svc.sms.length).toBe(texts);
  });

  // The counterpart to the table above: the same member and path do add a row with GET, so the
  // unchanged counts there are not due to bad parameters.
  it('a GET still books', async () => {
    const before = rowCounts(svc).physio_bookings!;
    const res = await get(svc, 'secondary/api/restApi/bookPhysio', [['mem_id', asha.id]]);
    expect(res.status).toBe(200);
    expect(rowCounts(svc).physio_bookings).toBe(before + 1);
  });
});

describe('what each endpoint declares it takes', () => {
  // Values untrimmed or empty, a name repeated, and a name no endpoint asks for.
  const loose = (member: string, text: string, flag: string): [string, string][] => [
    [text, '  two spaces  '],
    [member, ' 1001 '],
    [flag, ''],
    [member, '1002'],
    ['unasked', 'x'],
  ];

  // The first three names in each list are also column names of the table, which lets the check
  // below look up both with the same key.
  it.each([
    ['GET', 'secondary/api/restApi/bookPhysio', 'physio_bookings', loose('mem_id', 'details', 'visittype')],
    ['POST', 'api/restApi/counsellingbooking', 'counselling_bookings', loose('member_id', 'issue', 'other')],
  ] as const)('%s %s takes what the app sends and stores the first value of each, as sent', async (method, path, table, pairs) => {
    const res = method === 'GET' ? await get(svc, path, pairs) : await post(svc, path, pairs);
    expect(res.status).toBe(200);
    // The newest row is the one just stored, since other tests in this file add bookings to these
    // tables too.
    const row = svc.db.prepare(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`).get() as Record<string, string>;
    // ` 1001 ` keeps its spaces, and the later `1002` under the same name is ignored.
    expect([row[pairs[0]![0]], row[pairs[1]![0]], row[pairs[2]![0]]]).toEqual(['  two spaces  ', ' 1001 ', '']);
    // The log keeps all five pairs, including the repeated name and the one nobody asked for,
    // although the row uses only the first of each.
    expect(svc.requests.at(-1)!.params).toEqual(pairs);
  });
});
