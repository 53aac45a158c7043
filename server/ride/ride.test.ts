// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mapKeyFromSettings } from '../api/ride.ts';
import { CATEGORIES, rideAppFromSettings, TOKEN_TTL_S } from './index.ts';
import type { DemoService } from '../service.ts';
import { rawHttp, startTestService } from '../testing.ts';

/**
 * Each test gets a service of its own. The checks for exactly one token, no tokens or an empty
 * booking list count on tables that start empty.
 */
let svc: DemoService;
/**
 * The service reads this variable through the closure passed as now, so a test moves time on by
 * assigning to it. Time stands still otherwise, and beforeEach sets it back after a test that
 * moved it.
 */
let clock = Date.UTC(2026, 0, 5, 10, 0, 0);
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 5, 10, 0, 0);
  svc = await startTestService({ now: () => clock });
});
afterEach(() => svc.close());

const rideApp = rideAppFromSettings();
const STATE = 'd0g77CUx';
/**
 * Read afresh on each call, since svc is replaced before every test. The sign-in compares the
 * return address as a whole string, so this must match the registered one to the character.
 */
const redirect = () => `${svc.url}api/restApi/olaRedirect`;
/**
 * The service's address ends in a slash and an Origin header never does, so the slash is taken
 * off.
 */
const appOrigin = () => svc.url.replace(/\/$/, '');

/**
 * A complete, valid request by default. The overrides are spread last, so a test can replace one
 * field and leave the rest valid.
 */
const authorizeQuery = (over: Record<string, string> = {}) =>
  new URLSearchParams({ response_type: 'token', client_id: rideApp.clientId, redirect_uri: redirect(), scope: 'profile booking', state: STATE, ...over });

/**
 * Posts what the page's hidden inputs and the pressed button would send. Redirects are not
 * followed, so the tests can read the status and the location themselves.
 */
const decide = (decision: string, over: Record<string, string> = {}) =>
  fetch(`${svc.rideUrl}oauth2/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([...authorizeQuery(over), ['decision', decision]]).toString(),
  });

/** The address the page given on "Allow" moves on to at once. */
async function handedBack(res: Response): Promise<URL> {
  // The address was escaped for its HTML attribute, so each & between the fragment's pairs arrives
  // as &amp; and is turned back. A page without the refresh tag leaves an empty string, on which
  // new URL throws, and the test fails there.
  const html = await res.text();
  const to = /<meta http-equiv="refresh" content="0;url=([^"]+)">/.exec(html)?.[1] ?? '';
  return new URL(to.replaceAll('&amp;', '&'));
}

/** Sign in with "Allow" and give the token the redirect carries. */
async function signIn(): Promise<string> {
  // The token travels in the fragment, so the leading # is cut off before the rest is parsed as
  // pairs.
  const location = await handedBack(await decide('allow'));
  return new URLSearchParams(location.hash.slice(1)).get('access_token')!;
}

/**
 * Sends both credentials and the app's origin, as the browser would; the defaults are valid, so a
 * test only passes the part it wants to be wrong.
 */
const call = (path: string, pairs: [string, string][], token: string, appToken = rideApp.appToken, method = 'GET') =>
  fetch(`${svc.rideUrl}${path}?${new URLSearchParams(pairs).toString()}`, {
    method,
    headers: { 'X-APP-TOKEN': appToken, Authorization: `Bearer ${token}`, origin: appOrigin() },
  });

const bookings = () => svc.db.prepare('SELECT crn, category, pickup_lat, pickup_lng, pickup_mode, status FROM ride_bookings ORDER BY id').all();

describe('ride sign-in', () => {
  it('shows a page with Allow and Deny that no page may frame, for the registered app and return address', async () => {
    // URLSearchParams writes the space between scopes as +, while an app may write %20. The query
    // is rewritten to the second spelling to show that the page accepts it.
    const res = await fetch(`${svc.rideUrl}oauth2/authorize?${authorizeQuery().toString().replace('scope=profile+booking', 'scope=profile%20booking')}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toMatch(/<button class="allow" name="decision" value="allow">Allow<\/button>/);
    expect(html).toMatch(/value="deny">Deny</);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none';");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    // The app's origin is named beside 'self' because Deny answers the post with a redirect to the
    // app, and a browser may apply form-action to that redirect as well.
    expect(res.headers.get('content-security-policy')).toContain(`form-action 'self' ${appOrigin()}`);
  });

  it('redirects with the token first in the fragment on Allow, through a page that moves on at once, and keeps only its hash', async () => {
    const res = await decide('allow');
    // Not a 302: a browser would keep the address it lands on, token and all, in its history.
    expect([res.status, res.headers.get('location')]).toEqual([200, null]);
    expect([res.headers.get('content-security-policy'), res.headers.get('x-frame-options')]).toEqual(["default-src 'none'; frame-ancestors 'none'; base-uri 'none'", 'DENY']);
    const location = await handedBack(res);
    // Without its fragment the address must be the registered one exactly, so nothing of the
    // answer has slipped into the query, which would be sent to a server.
    expect(`${location.origin}${location.pathname}${location.search}`).toBe(redirect());
    const pairs = [...new URLSearchParams(location.hash.slice(1))];
    expect(pairs.map(([k]) => k)).toEqual(['access_token', 'state', 'token_type', 'expires_in']);
    expect(pairs.slice(1)).toEqual([['state', STATE], ['token_type', 'bearer'], ['expires_in', String(TOKEN_TTL_S)]]);
    const token = pairs[0]![1];
    // Every column of every row is searched as text, so the token would be found wherever it had
    // been stored in the clear.
    const stored = JSON.stringify(svc.db.prepare('SELECT * FROM ride_tokens').all());
    expect([stored.includes(token), svc.db.prepare('SELECT COUNT(*) AS n FROM ride_tokens').get()]).toEqual([false, { n: 1 }]);
  });

  // All three requests name the right app and return address, which is what makes a redirect with
  // an error allowed. In the scope case 'profile' is known and 'wallet' is not, and one unknown
  // scope refuses the whole request. The state comes back each time so that the app can match the
  // answer to its request.
  it.each([
    ['Deny', 'deny', {}, 'error=access_denied&state=d0g77CUx'],
    ['another response type', 'allow', { response_type: 'code' }, 'error=unsupported_response_type&state=d0g77CUx'],
    ['an unknown scope', 'allow', { scope: 'profile wallet' }, 'error=invalid_request&state=d0g77CUx'],
  ])('redirects with an error on %s and gives no token', async (_what, decision, over, fragment) => {
    const res = await decide(decision, over);
    expect(res.headers.get('location')).toBe(`${redirect()}#${fragment}`);
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM ride_tokens').get()).toEqual({ n: 0 });
  });

  // With the app or the return address in doubt, even an error may not be sent there, so the
  // answer is a page with status 400.
  it.each([
    ['an unknown app', { client_id: 'x'.repeat(48) }],
    ['another host', { redirect_uri: 'http://evil.test/api/restApi/olaRedirect' }],
    ['another path', { redirect_uri: 'http://localhost:8080/api/restApi/other' }],
    ['a return address with a query', { redirect_uri: 'http://localhost:8080/api/restApi/olaRedirect?x=1' }],
  ])('never redirects for %s', async (_what, over) => {
    // The form can be posted without the page ever having been opened, so the post has to repeat
    // the checks of the GET; both are tried with the same values.
    for (const res of [await decide('allow', over), await fetch(`${svc.rideUrl}oauth2/authorize?${authorizeQuery(over).toString()}`, { redirect: 'manual' })]) {
      expect([res.status, res.headers.get('location')]).toEqual([400, null]);
    }
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM ride_tokens').get()).toEqual({ n: 0 });
  });

  it('lands on a page of the main service that no page may frame, which hands its address to the app', async () => {
    const res = await fetch(redirect());
    const html = await res.text();
    expect([res.status, res.headers.get('content-security-policy'), html.includes('Returning to PAVI Health')]).toEqual([
      200,
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; frame-ancestors 'none'",
      true,
    ]);
    expect(html).toContain('<script src="/return-page.js"></script>');
    expect(html).toContain('Go back to the PAVI Health app to carry on.');
  });
});

describe('ride API', () => {
  it('answers a CORS preflight for the two headers from the app, and not for other origins', async () => {
    const preflight = (origin: string) =>
      fetch(`${svc.rideUrl}v1/bookings/create`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-app-token,authorization' },
      });
    const ok = await preflight(appOrigin());
    // The request lists the header names in lower case, but the answer gives them as configured;
    // header names are compared without regard to case.
    expect([ok.status, ok.headers.get('access-control-allow-origin'), ok.headers.get('access-control-allow-headers')]).toEqual([
      204,
      appOrigin(),
      'X-APP-TOKEN, Authorization',
    ]);
    // The refusal lies in the missing header: without it the browser does not let the other
    // origin's call through.
    expect((await preflight('http://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
    expect(bookings()).toEqual([]);
  });

  it('lists every category near a position with its waiting time and picture', async () => {
    const token = await signIn();
    const res = await call('v1/products', [['pickup_lat', '22.5726'], ['pickup_lng', '88.3639']], token);
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin());
    const reply = (await res.json()) as { categories: Record<string, unknown>[] };
    // Comparing whole arrays also fixes the order of the categories, not just their presence.
    expect(reply.categories.map((c) => [c.id, c.display_name, c.time_unit, c.image])).toEqual(
      CATEGORIES.map((c) => [c.id, c.display_name, 'minute', `${svc.rideUrl}images/${c.id}.svg`]),
    );
    // The waiting time is 2 plus a hash modulo 11, so it runs from 2 to 12, both included.
    for (const c of reply.categories) expect(c.eta).toSatisfy((n: unknown) => Number.isInteger(n) && (n as number) >= 2 && (n as number) <= 12);
    // An image element cannot send the two credential headers, so the picture has to load without
    // them.
    const picture = await fetch(reply.categories[0]!.image as string);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('names its own address in the category pictures, whatever Host or X-Forwarded-Host a caller sends', async () => {
    const token = await signIn();
    // The request is written by hand because fetch sets the Host header itself. The empty line at
    // the end finishes the head, and Connection: close asks the server to end the connection after
    // its answer.
    const response = await rawHttp(
      svc.rideUrl,
      `GET /v1/products?pickup_lat=22.5&pickup_lng=88.3 HTTP/1.1\r\nHost: evil.test\r\nX-Forwarded-Host: evil.test\r\nX-APP-TOKEN: ${rideApp.appToken}\r\n` +
        `Authorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
    );
    expect(response).toMatch(/^HTTP\/1.1 200/);
    expect(response).not.toContain('evil.test');
    expect(response).toContain(`"image":"${svc.rideUrl}images/micro.svg"`);
  });

  it('books a ride, stores it as sent, and cancels it once', async () => {
    const token = await signIn();
    // The latitude is chosen to reveal a round trip through a number: 0.0000001 would come back as
    // 1e-7. The stored text must equal what was sent.
    const res = await call('v1/bookings/create', [['pickup_lat', '0.0000001'], ['pickup_lng', '-88.36391'], ['pickup_mode', 'NOW'], ['category', 'prime']], token);
    const ride = (await res.json()) as Record<string, string>;
    expect(Object.keys(ride)).toEqual(expect.arrayContaining(['crn', 'driver_name', 'driver_number', 'car_model', 'cab_number']));
    expect(ride.driver_number).toMatch(/^\+91 [0-9 ]+$/);
    expect(bookings()).toEqual([{ crn: ride.crn, category: 'prime', pickup_lat: '0.0000001', pickup_lng: '-88.36391', pickup_mode: 'NOW', status: 'booked' }]);

    // The two calls run one after the other. The first changes the row from booked to cancelled;
    // the second finds the ride but no booked row to change, and gets 409.
    const first = await call('v1/bookings/cancel', [['crn', ride.crn!]], token);
    const again = await call('v1/bookings/cancel', [['crn', ride.crn!]], token);
    expect([first.status, again.status, (bookings()[0] as { status: string }).status]).toEqual([200, 409, 'cancelled']);
  });

  it('lets a member cancel only rides booked with their own token', async () => {
    const mine = await signIn();
    // A second sign-in gives a second token with a row of its own, and a booking belongs to the
    // token row it was made with.
    const other = await signIn();
    const ride = (await (await call('v1/bookings/create', [['pickup_lat', '22.5'], ['pickup_lng', '88.3'], ['pickup_mode', 'NOW'], ['category', 'mini']], mine)).json()) as { crn: string };
    // The answer is the same 404 as for a number that does not exist, so it does not reveal that
    // the ride is someone else's.
    expect((await call('v1/bookings/cancel', [['crn', ride.crn]], other)).status).toBe(404);
    expect((bookings()[0] as { status: string }).status).toBe('booked');
  });

  it.each([
    ['no application token', { appToken: '' }],
    ['a wrong application token', { appToken: '0'.repeat(32) }],
    ['no bearer token', { token: '' }],
    ['an unknown bearer token', { token: 'not-a-token' }],
    ['an expired bearer token', { expire: true }],
  ])('refuses %s with 401 and books nothing', async (_what, c: { appToken?: string; token?: string; expire?: boolean }) => {
    const token = await signIn();
    // Moves the clock to the very moment of expiry, not past it. A token counts as expired once
    // its expiry time equals the present, so this is the first instant at which it must be
    // refused.
    if (c.expire) clock += TOKEN_TTL_S * 1000;
    // These values would make a valid booking, so the 401 can only come from the credentials.
    const pairs: [string, string][] = [['pickup_lat', '22.5'], ['pickup_lng', '88.3'], ['pickup_mode', 'NOW'], ['category', 'mini']];
    for (const path of ['v1/products', 'v1/bookings/create']) {
      // The ?? keeps an empty string, so the "no token" cases really send an empty value and do
      // not fall back to the valid one.
      const res = await call(path, pairs, c.token ?? token, c.appToken ?? rideApp.appToken);
      // The app must see the refusal across origins, so it carries the CORS header too.
      expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([401, appOrigin()]);
    }
    expect(bookings()).toEqual([]);
  });

  it.each([
    [[['pickup_lat', '91'], ['pickup_lng', '88.3'], ['pickup_mode', 'NOW'], ['category', 'mini']]],
    [[['pickup_lat', '1e-7'], ['pickup_lng', '88.3'], ['pickup_mode', 'NOW'], ['category', 'mini']]],
    [[['pickup_lat', '22.5'], ['pickup_lng', '88.3'], ['pickup_mode', 'LATER'], ['category', 'mini']]],
    [[['pickup_lat', '22.5'], ['pickup_lng', '88.3'], ['pickup_mode', 'NOW'], ['category', 'rocket']]],
  ] as [string, string][][][])('refuses a booking of %j', async (pairs) => {
    // Every case has a single wrong value: 91 lies beyond the 90 degrees of latitude, 1e-7 is a
    // number but not in plain decimals, LATER is not the one accepted mode, and rocket is no
    // category.
    const res = await call('v1/bookings/create', pairs, await signIn());
    expect([res.status, bookings()]).toEqual([400, []]);
  });

  it('books nothing on a HEAD request', async () => {
    const token = await signIn();
    // Fastify can answer HEAD by running the matching GET handler, which here would book a ride;
    // the booking route turns that off.
    const res = await call('v1/bookings/create', [['pickup_lat', '22.5'], ['pickup_lng', '88.3'], ['pickup_mode', 'NOW'], ['category', 'mini']], token, rideApp.appToken, 'HEAD');
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(bookings()).toEqual([]);
  });
});

describe('map tiles', () => {
  it('draws a tile for the map key, and refuses another key or a tile outside the world', async () => {
    const key = mapKeyFromSettings();
    // The path is zoom, column and row. The key is encoded so that any character in it survives
    // the query.
    const tile = (path: string, k = key) => fetch(`${svc.url}tiles/${path}?key=${encodeURIComponent(k)}`);
    const ok = await tile('17/95327/56142.svg');
    expect([ok.status, ok.headers.get('content-type'), (await ok.text()).startsWith('<svg')]).toEqual([200, 'image/svg+xml', true]);
    expect((await tile('17/95327/56142.svg', 'x'.repeat(39))).status).toBe(403);
    // At zoom 2 the world is 4 tiles wide, with columns 0 to 3, so column 4 is the first one
    // outside.
    expect((await tile('2/4/1.svg')).status).toBe(404);
    // The position is valid here; only the file ending is wrong.
    expect((await tile('2/1/1.png')).status).toBe(404);
  });
});
