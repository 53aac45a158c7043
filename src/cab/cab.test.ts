/*
 * Drives the cab screen through the test harness: the sign-in that ends on a redirect address, the
 * categories at the member's position, booking, the driver's details and cancelling. The tests
 * open the screen with or without a stored token, let the pending work settle, then answer the
 * outstanding ride request by hand, so the screen can be read both before and after a reply. The
 * token is kept in the secure store, apart from the session store that says who is logged in, and
 * several tests rest on that difference. The last group checks how coordinates are written as
 * text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PositionFailure } from '../platform/ports.ts';
import type { SentRequest } from '../testing/fakes.ts';
import { startApp, type Harness } from '../testing/harness.ts';
import { decimal, TOKEN_KEY } from './cab.ts';

const RIDE = 'http://localhost:8082/';
const REDIRECT = 'http://app.test/api/restApi/olaRedirect';
/**
 * The sign-in address carries this value and the redirect has to bring it back unchanged. One case
 * below alters just its first character and expects the sign-in to end with no token stored.
 */
const STATE = 'd0g77CUx';
/**
 * The `+`, `/` and `=` change under encodeURIComponent, so finding exactly this text in the store
 * shows that the value was decoded when it was taken from the fragment.
 */
const TOKEN = 'rT0k.en-9_~+/x=';
/**
 * A maximum age of 0 rules out a cached position, so each request for one has to measure anew.
 */
const OPTIONS = { highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 0 };
const HEADERS = { 'X-APP-TOKEN': 'b397acada3a78bd9b918e7601aca3ed3', Authorization: `Bearer ${TOKEN}` };

/**
 * The two entries differ on purpose: `eta` comes once as a number and once as a string, and the
 * second picture has an address that must not reach the `src` of an image.
 */
const CATEGORIES = {
  categories: [
    { id: 'mini', display_name: 'Mini', eta: 3, time_unit: 'min', image: `${RIDE}images/mini.svg` },
    { id: 'prime', display_name: 'Prime Sedan', eta: '7', time_unit: 'min', image: 'javascript:alert(1)' },
  ],
};
const BOOKING = { crn: '4821907', driver_name: 'Sunil Mondal', car_model: 'Maruti Dzire', cab_number: 'WB 02 AK 4417', driver_number: '+91 98300 12345' };

/**
 * The query is cut off before comparing, so a path matches whatever coordinates were sent. Without
 * a path, every request to an outside service is returned.
 */
const rideRequests = (h: Harness, path?: string) =>
  h.requests().filter((r) => r.api === 'outside' && (path === undefined || r.url.split('?')[0] === `${RIDE}${path}`));
const wire = (r: SentRequest) => [r.method, r.url.split('?')[0], r.params, r.headers];
/**
 * Takes the first request not yet answered, so earlier settled ones to the same path are passed
 * over. It throws when there is none, which names the missing path instead of failing later on
 * undefined.
 */
const pendingRide = (h: Harness, path: string) => {
  const r = rideRequests(h, path).find((x) => !x.settled);
  if (!r) throw new Error(`no pending ${path}`);
  return r;
};
/**
 * Reads the current screen on each call, so after a reload it returns the new instance's items and
 * not the old ones.
 */
const items = (h: Harness) => [...h.screen().querySelectorAll<HTMLElement>('[name="cab-category-item"]')];

/** The cab screen opened with a stored token; its categories are answered unless told not to. */
async function openWithToken(answer = true, settings = {}): Promise<Harness> {
  const h = startApp({ session: { sessionlogin: '1001' }, settings });
  // The token has to be stored before the navigation, since the screen chooses between sign-in and
  // categories when it opens. The `settle` that follows lets the token and the position arrive;
  // the products request does not exist until then.
  await h.secure.set(TOKEN_KEY, TOKEN);
  h.ui.navigate('olacabs');
  await h.settle();
  if (answer) await h.reply(pendingRide(h, 'v1/products'), CATEGORIES);
  return h;
}

async function openWithoutToken(): Promise<Harness> {
  const h = startApp({ session: { sessionlogin: '1001' } });
  h.ui.navigate('olacabs');
  await h.settle();
  return h;
}

describe('ride sign-in', () => {
  it('opens the sign-in address, exactly as the ride service expects it, when no token is stored', async () => {
    const h = await openWithoutToken();
    expect(h.browser.sessions.map((s) => s.url)).toEqual([
      `${RIDE}oauth2/authorize?response_type=token&client_id=qWna5NkUZmssGfto%2FhATj%2BxUhhaXJi6Ldx47Q0kjfA03saIh&redirect_uri=${REDIRECT}&scope=profile%20booking&state=${STATE}`,
    ]);
    // With no token the screen stops at the sign-in: it asks for no position and sends nothing.
    expect(h.position.asked).toEqual([]);
    expect(h.requests()).toEqual([]);
  });

  // Three outcomes: "waits" leaves the sign-in open, "token" closes it and stores the token,
  // "ended" closes it with an alert and stores nothing. Scheme, host, port and the whole path must
  // match the redirect address. The `olaRedirectX` case begins with that address and still waits,
  // so comparing prefixes would not do. Past that match, a token counts only together with the
  // right state, in whatever order the fragment gives them.
  it.each([
    ['a page of the ride service', `${RIDE}oauth2/authorize?response_type=token`, 'waits'],
    ['another host with the same path', `http://ride.evil.test/api/restApi/olaRedirect#access_token=${TOKEN}&state=${STATE}`, 'waits'],
    ['the same host on another port', `http://app.test:8080/api/restApi/olaRedirect#access_token=${TOKEN}&state=${STATE}`, 'waits'],
    ['the same host with another scheme', `https://app.test/api/restApi/olaRedirect#access_token=${TOKEN}&state=${STATE}`, 'waits'],
    ['the same host and another path', `http://app.test/api/restApi/olaRedirectX#access_token=${encodeURIComponent(TOKEN)}&state=${STATE}`, 'waits'],
    ['the redirect address with the token first', `${REDIRECT}#access_token=${encodeURIComponent(TOKEN)}&state=${STATE}&token_type=bearer&expires_in=2592000`, 'token'],
    ['the redirect address with the token not first', `${REDIRECT}#state=${STATE}&token_type=bearer&access_token=${encodeURIComponent(TOKEN)}`, 'token'],
    ['the redirect address with a wrong state', `${REDIRECT}#access_token=${encodeURIComponent(TOKEN)}&state=x0g77CUx`, 'ended'],
    ['the redirect address without a state', `${REDIRECT}#access_token=${encodeURIComponent(TOKEN)}`, 'ended'],
    ['the redirect address without a token', `${REDIRECT}#state=${STATE}&token_type=bearer`, 'ended'],
    ['the redirect address with an error', `${REDIRECT}#error=access_denied&state=${STATE}`, 'ended'],
    ['the redirect address with no fragment', REDIRECT, 'ended'],
  ])('a load of %s: %s', async (_what, url, outcome) => {
    const h = await openWithoutToken();
    const first = h.screen();
    const browser = h.browser.sessions[0]!;
    browser.load(url);
    await h.settle();
    // A missing key gives undefined from the map; null lets the three expected outcomes be written
    // alike.
    const stored = h.secure.data.get(TOKEN_KEY) ?? null;
    expect({ closed: browser.closed, stored, alerts: h.alerts }).toEqual(
      outcome === 'waits'
        ? { closed: false, stored: null, alerts: [] }
        : outcome === 'token'
          ? { closed: true, stored: TOKEN, alerts: [] }
          : { closed: true, stored: null, alerts: [{ text: 'OLA sign-in was not completed. Open OLA Cabs again to sign in.', title: 'Failed' }] },
    );
    // The token never goes to the session store.
    expect([...h.session.data.values()].some((v) => v.includes(TOKEN))).toBe(false);
    if (outcome === 'token') {
      // Reloaded in place: the new instance goes on with the token.
      expect(h.screen()).not.toBe(first);
      // Still two entries: the reload took the place of the old instance and added no step for the
      // back button.
      expect(h.ui.history()).toHaveLength(2);
      expect(h.position.asked).toEqual([OPTIONS]);
    } else {
      expect(h.screen()).toBe(first);
      expect(h.position.asked).toEqual([]);
    }
  });

  it('acts only on the first redirect, and closes the sign-in when the member leaves the screen', async () => {
    const h = await openWithoutToken();
    const browser = h.browser.sessions[0]!;
    browser.load(`${REDIRECT}#error=access_denied&state=${STATE}`);
    // This second load carries a good token and the right state, so it would be stored if the
    // first redirect had not already ended the sign-in. No `settle` stands between the two, so the
    // first must take effect at once.
    browser.load(`${REDIRECT}#access_token=${TOKEN}&state=${STATE}`);
    await h.settle();
    expect(h.alerts).toHaveLength(1);
    expect(h.secure.data.size).toBe(0);

    h.ui.navigate('olacabs');
    await h.settle();
    const second = h.browser.sessions[1]!;
    h.back();
    expect(second.closed).toBe(true);
  });
});

describe('the cab screen with a token', () => {
  it('asks for a fresh position, shows the map with its marker and asks for the categories there', async () => {
    const h = await openWithToken(false);
    expect(h.browser.sessions).toEqual([]);
    expect(h.position.asked).toEqual([OPTIONS]);
    // The map's element is reduced to its id and whether the current screen holds it, which keeps
    // the comparison to plain values.
    expect(h.map.shown.map(({ el, at, zoom, marker }) => ({ id: el.id, inScreen: h.screen().contains(el), at, zoom, marker }))).toEqual([
      {
        id: 'map',
        inScreen: true,
        at: { lat: 22.5726, lng: 88.3639 },
        zoom: 17,
        marker: { url: 'images/marker.svg', width: 17, height: 17, anchor: [8, 8], title: 'YOU ARE HERE!!!' },
      },
    ]);
    expect(rideRequests(h).map(wire)).toEqual([
      ['GET', `${RIDE}v1/products`, [['pickup_lat', '22.5726'], ['pickup_lng', '88.3639']], HEADERS],
    ]);
    // The pairs above show what was sent; this pins the query text itself, with its order and
    // encoding.
    expect(rideRequests(h)[0]!.raw).toBe('pickup_lat=22.5726&pickup_lng=88.3639');
  });

  it('lists the categories in reply order with their waiting time, picture and name', async () => {
    const h = await openWithToken();
    // Each item is flattened to its children in order: a picture as address, width and height,
    // anything else as its text. The trailing space in "3 min " therefore counts. The second
    // picture falls back to the app's own image.
    expect(
      items(h).map((i) => [
        i.dataset.category,
        [...i.children].map((c) => (c instanceof HTMLImageElement ? [c.getAttribute('src'), c.width, c.height] : c.textContent)),
      ]),
    ).toEqual([
      ['mini', ['3 min ', [`${RIDE}images/mini.svg`, 30, 30], 'Mini']],
      ['prime', ['7 min ', ['http://app.test/images/image-not-available.png', 30, 30], 'Prime Sedan']],
    ]);
  });

  // `satisfies` makes the type checker compare these names with `PositionFailure`, so a renamed
  // failure breaks the build here.
  it.each(['unavailable', 'denied', 'timeout'] satisfies PositionFailure[])('shows neither map nor categories when the position is %s', async (failure) => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    await h.secure.set(TOKEN_KEY, TOKEN);
    h.position.failure = failure;
    h.ui.navigate('olacabs');
    await h.settle();
    expect([h.map.shown, h.requests(), items(h), h.alerts, h.browser.sessions]).toEqual([[], [], [], [], []]);
  });

  it('leaves the category row empty when the categories fail', async () => {
    const h = await openWithToken(false);
    await h.reply(pendingRide(h, 'v1/products'), 'Bad Gateway', 502);
    // The token survives a 502; the tests below see it dropped on a 401. The failure is also kept
    // out of the fault sink and raises no alert.
    expect([items(h), h.alerts, h.faults, h.secure.data.get(TOKEN_KEY)]).toEqual([[], [], [], TOKEN]);
  });

  // The third body holds one good entry beside a bad one: the whole list is dropped, not just the
  // entry that cannot be read. The fourth wraps a valid reply in an array, which is refused too.
  it.each([
    [{}],
    [{ categories: 'mini' }],
    [{ categories: [CATEGORIES.categories[0], 'prime'] }],
    [[CATEGORIES]],
  ])('leaves the category row empty when the categories come as %j', async (body) => {
    const h = await openWithToken(false);
    await h.reply(pendingRide(h, 'v1/products'), body);
    expect([items(h), h.alerts, h.faults]).toEqual([[], [], []]);
  });

  it('tears the map down with its screen', async () => {
    const h = await openWithToken();
    h.back();
    expect(h.map.shown.map((m) => m.destroyed)).toEqual([true]);
  });

  it.each([
    ['v1/products', false],
    ['v1/bookings/create', true],
  ])('forgets a token that %s refuses, so the next opening offers the sign-in', async (path, booking) => {
    // For a booking the categories must be answered first, as there is nothing to tap otherwise.
    // For `v1/products` they stay pending, because that very request is the one to be refused with
    // 401.
    const h = await openWithToken(booking);
    if (booking) {
      h.click(items(h)[0]!);
      await h.settle();
    }
    await h.reply(pendingRide(h, path), { code: 'INVALID_TOKEN' }, 401);
    await h.settle();
    // The token is already gone while the question to the member is still open, so forgetting it
    // does not depend on the answer.
    expect([h.secure.data.has(TOKEN_KEY), h.alerts, h.ui.busyShown]).toEqual([false, [], false]);
    h.ui.confirms[0]?.cancel();
    h.back();
    h.ui.navigate('olacabs');
    await h.settle();
    expect(h.browser.sessions).toHaveLength(1);
  });

  it.each([
    ['v1/products', false],
    ['v1/bookings/create', true],
  ])('tells the member once when %s refuses the token, and offers the sign-in again', async (path, booking) => {
    const h = await openWithToken(booking);
    const screen = h.screen();
    if (booking) {
      h.click(items(h)[0]!);
      await h.settle();
    }
    await h.reply(pendingRide(h, path), { code: 'INVALID_TOKEN' }, 401);
    await h.settle();
    expect(h.ui.confirms.map((c) => [c.title, c.text])).toEqual([['Failed', 'Your OLA sign-in has ended. Sign in to OLA again?']]);
    // The sign-in waits for the member's consent; pressing OK on the next line opens it at once,
    // with no `settle` needed.
    expect(h.browser.sessions).toEqual([]);
    h.ui.confirms[0]!.ok();
    expect(h.browser.sessions.map((s) => s.url.split('?')[0])).toEqual([`${RIDE}oauth2/authorize`]);

    // The sign-in ends on the redirect address: the screen comes back with the new token.
    h.browser.sessions[0]!.load(`${REDIRECT}#access_token=fresh&state=${STATE}`);
    await h.settle();
    expect([h.secure.data.get(TOKEN_KEY), h.screen() === screen, h.ui.confirms.length]).toEqual(['fresh', false, 1]);
    // The first products request may be settled or not by now, but the helper skips settled ones,
    // so this reads the request that the new instance sent with the new token.
    expect(pendingRide(h, 'v1/products').headers.Authorization).toBe('Bearer fresh');
  });

  it('after the member declines to sign in again, a category tap offers the sign-in', async () => {
    const h = await openWithToken();
    h.click(items(h)[0]!);
    await h.settle();
    await h.reply(pendingRide(h, 'v1/bookings/create'), '', 401);
    await h.settle();
    h.ui.confirms[0]!.cancel();
    h.click(items(h)[0]!);
    await h.settle();
    // One sign-in, one question and one booking request: the second tap went straight to the
    // sign-in, without asking again and without sending a booking that has no token.
    expect([h.browser.sessions.length, h.ui.confirms.length, rideRequests(h, 'v1/bookings/create').length]).toEqual([1, 1, 1]);
  });

  it('keeps a token stored after the refusal of an older one', async () => {
    const h = await openWithToken(false);
    // Stands for a sign-in that finishes while a request with the older token is still out. The
    // late 401 speaks of the old token, so the stored one may be removed only if it is the one
    // that was refused.
    await h.secure.set(TOKEN_KEY, 'newer');
    await h.reply(pendingRide(h, 'v1/products'), '', 401);
    await h.settle();
    expect(h.secure.data.get(TOKEN_KEY)).toBe('newer');
  });

  it('keeps the token when the member logs out and another signs in', async () => {
    const h = await openWithToken();
    h.ui.openPanel();
    h.press('logout');
    h.session.set('sessionlogin', '1002');
    h.ui.navigate('olacabs');
    await h.settle();
    // Logging out ends the member's session but leaves the ride token in the secure store, so the
    // next member's cab screen opens without a sign-in.
    expect([h.browser.sessions, h.secure.data.get(TOKEN_KEY)]).toEqual([[], TOKEN]);
  });
});

describe('booking and cancelling', () => {
  it('books the tapped category at a fresh position and shows the driver in place of the categories', async () => {
    const h = await openWithToken();
    // The position moves after the categories came, so the booking shows that it asked again. The
    // latitude would print as "1e-7" by default, while the request must carry 0.0000001.
    h.position.at = { lat: 1e-7, lng: -88.36391 };
    h.click(items(h)[1]!);
    await h.settle();
    expect(h.position.asked).toEqual([OPTIONS, OPTIONS]);
    expect(h.ui.busyShown).toBe(true);
    expect(rideRequests(h, 'v1/bookings/create').map(wire)).toEqual([
      ['GET', `${RIDE}v1/bookings/create`, [['pickup_lat', '0.0000001'], ['pickup_lng', '-88.36391'], ['pickup_mode', 'NOW'], ['category', 'prime']], HEADERS],
    ]);

    await h.reply(pendingRide(h, 'v1/bookings/create'), BOOKING);
    expect(h.ui.busyShown).toBe(false);
    expect(h.alerts).toEqual([{ text: 'CAB Booked Successfully.', title: 'CAB Booked!!' }]);
    const details = h.find('driver-details');
    expect(details.querySelector('#cab-category')).toBeNull();
    expect([...details.querySelectorAll('h2, .car-model, .cab-number')].map((e) => e.textContent)).toEqual(['Sunil Mondal', 'Maruti Dzire', 'WB 02 AK 4417']);
    expect(details.querySelector('img')?.getAttribute('src')).toBe('images/user-icon.svg');
    expect(details.querySelector('[name="call-driver-link"]')?.textContent).toBe('CALL DRIVER');
    expect([...h.find('ola-cancel-ride').children].map((b) => [b.textContent, b.className])).toEqual([
      ['CALL DRIVER', 'button button-fill color-green'],
      ['CANCEL', 'button button-fill color-blue'],
    ]);
  });

  it('ignores further category taps while a booking is on its way', async () => {
    const h = await openWithToken();
    // Before the position has come, and again while the booking waits for its reply.
    h.click(items(h)[0]!);
    // The first tap has to block others at once: at this point its position is still awaited and
    // no booking request exists yet. The tap after `settle` covers the later stretch, when the
    // request is out.
    h.click(items(h)[1]!);
    await h.settle();
    h.click(items(h)[1]!);
    await h.settle();
    expect(rideRequests(h, 'v1/bookings/create').map((r) => r.params[3])).toEqual([['category', 'mini']]);
    // One position for opening the screen and one for the first tap; the ignored taps asked for
    // none.
    expect(h.position.asked).toHaveLength(2);
  });

  // Each row supplies its own way of answering, so the same checks run for four kinds of failure.
  // The last is a valid booking inside an array, which must not pass for a booking.
  it.each([
    ['no answer', (h: Harness, r: SentRequest) => h.fail(r)],
    ['an error status', (h: Harness, r: SentRequest) => h.reply(r, 'busy', 503)],
    ['an unreadable reply', (h: Harness, r: SentRequest) => h.reply(r, '<html>')],
    ['a reply of another shape', (h: Harness, r: SentRequest) => h.reply(r, [BOOKING])],
  ])('after a booking with %s hides the busy indicator, shows nothing and takes a new tap', async (_what, answer) => {
    const h = await openWithToken();
    h.click(items(h)[0]!);
    await h.settle();
    await answer(h, pendingRide(h, 'v1/bookings/create'));
    expect([h.ui.busyShown, h.alerts, items(h).length, h.find('ola-cancel-ride').children.length, h.faults]).toEqual([false, [], 2, 0, []]);
    h.click(items(h)[0]!);
    await h.settle();
    // The failed request stays in the list, so two means that the second tap sent one more.
    expect(rideRequests(h, 'v1/bookings/create')).toHaveLength(2);
  });

  it('hides the busy indicator when a booking, and then a cancellation, never answers, and the member can carry on', async () => {
    const h = await openWithToken(true, { outsideTimeoutMs: 200 });
    h.click(items(h)[0]!);
    // The count tells "shown and hidden again" from "not shown yet", as `busyShown` is false in
    // both cases. The short timeout runs in real time, so the check is polled.
    await vi.waitFor(() => expect([h.ui.busyCount, h.ui.busyShown]).toEqual([1, false]));
    expect([h.alerts, items(h).length, h.faults]).toEqual([[], 2, []]);
    // Its answer after all comes too late to count.
    await h.reply(pendingRide(h, 'v1/bookings/create'), BOOKING);
    expect([h.alerts, items(h).length]).toEqual([[], 2]);

    h.click(items(h)[0]!);
    await h.settle();
    await h.reply(pendingRide(h, 'v1/bookings/create'), BOOKING);
    h.click(h.find('ola-cancel-ride').querySelector('[name="cancel-ride"]')!);
    // The count is 3 by now: the booking that timed out, the booking that was answered, and this
    // cancellation.
    await vi.waitFor(() => expect([h.ui.busyCount, h.ui.busyShown]).toEqual([3, false]));
    // The single alert is the one for the booking, and both buttons remain, so a cancellation
    // without an answer leaves the ride as it was.
    expect([h.alerts.length, h.find('ola-cancel-ride').children.length]).toEqual([1, 2]);
  });

  it('takes a new tap when the position for a booking does not come', async () => {
    const h = await openWithToken();
    h.position.failure = 'timeout';
    h.click(items(h)[0]!);
    await h.settle();
    h.position.failure = null;
    h.click(items(h)[0]!);
    await h.settle();
    // Both are 1 because the first tap, having no position, neither sent a booking nor showed the
    // busy indicator.
    expect([rideRequests(h, 'v1/bookings/create').length, h.ui.busyCount]).toEqual([1, 1]);
  });

  // Leaves the harness with a confirmed ride and its one success alert, which is why later checks
  // skip or count that first alert.
  async function booked(): Promise<Harness> {
    const h = await openWithToken();
    h.click(items(h)[0]!);
    await h.settle();
    await h.reply(pendingRide(h, 'v1/bookings/create'), BOOKING);
    return h;
  }

  it('dials the driver from the navigation bar and from the driver panel', async () => {
    const h = await booked();
    const busyBefore = h.ui.busyCount;
    h.click(h.find('ola-cancel-ride').querySelector('[name="call-driver"]')!);
    // Dialling shows the busy indicator once and has hidden it again by the time the click
    // returns.
    expect([h.ui.busyCount - busyBefore, h.ui.busyShown]).toEqual([1, false]);
    h.click(h.find('driver-details').querySelector('[name="call-driver-link"]')!);
    expect(h.dialer.dialled).toEqual(['+91 98300 12345', '+91 98300 12345']);
  });

  // The body plays no part in success, as an empty one or plain text will do; the rows vary it
  // under the statuses 200 and 204.
  it.each([
    ['a JSON reply', { status: 'SUCCESS' }, 200],
    ['an empty 200', '', 200],
    ['a 204', '', 204],
    ['a reply that is not JSON', 'OK', 200],
  ])('cancels the ride by its reference on %s, then shows the screen afresh', async (_what, body, status) => {
    const h = await booked();
    const bookedScreen = h.screen();
    h.click(h.find('ola-cancel-ride').querySelector('[name="cancel-ride"]')!);
    await h.settle();
    expect(h.ui.busyShown).toBe(true);
    expect(rideRequests(h, 'v1/bookings/cancel').map(wire)).toEqual([['GET', `${RIDE}v1/bookings/cancel`, [['crn', '4821907']], HEADERS]]);

    await h.reply(pendingRide(h, 'v1/bookings/cancel'), body, status);
    expect(h.ui.busyShown).toBe(false);
    expect(h.alerts.slice(1)).toEqual([{ text: 'Ride Cancelled Successfully.', title: 'Ride Cancelled!!' }]);
    expect(h.screen()).not.toBe(bookedScreen);
    expect(h.ui.history()).toHaveLength(2);
    await h.reply(pendingRide(h, 'v1/products'), CATEGORIES);
    // The first map went with the booked screen and the second belongs to the fresh one, so
    // exactly the old one is destroyed.
    expect([items(h).length, h.find('ola-cancel-ride').children.length, h.map.shown.map((m) => m.destroyed)]).toEqual([2, 0, [true, false]]);
  });

  it('keeps the ride on the screen when the cancellation fails', async () => {
    const h = await booked();
    h.click(h.find('ola-cancel-ride').querySelector('[name="cancel-ride"]')!);
    await h.settle();
    await h.reply(pendingRide(h, 'v1/bookings/cancel'), 'gone', 500);
    // `olacabs` is the only navigation after the first, so the screen was not loaded again and the
    // member can still call or cancel.
    expect([h.ui.busyShown, h.alerts.length, h.find('ola-cancel-ride').children.length, h.ui.navigations.slice(1)]).toEqual([false, 1, 2, ['olacabs']]);
  });
});

describe('decimal degrees', () => {
  // JavaScript prints small numbers with an exponent, so these cases need the point moved by hand:
  // 1.23e-10 becomes nine zeros after the point, then 123. Digits are kept as they are, without
  // rounding, and negative zero loses its sign.
  it.each([
    [22.5726, '22.5726'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-33.8688, '-33.8688'],
    [88, '88'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.23e-10, '0.000000000123'],
  ])('writes %s as %s', (n, text) => {
    expect(decimal(n)).toBe(text);
  });
});
