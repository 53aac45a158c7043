/*
 * Walks a member through booking a cab in a real Chromium, from the tap that opens the cab screen
 * to cancelling the ride, and through the ways it can go wrong. The ride sign-in opens in a window
 * of its own, and once that has closed the app's page goes on to position, map and categories.
 * Results are judged from several sides: the screen, the alerts, the ride service's requests, the
 * ride_bookings table and the browser's storage. Watchers such as watchDevice and rideCalls see
 * nothing from before they were set, so they go on ahead of the taps. New bookings are counted
 * from a mark taken earlier in the same journey.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page, type Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import type { DemoService } from '../server/service.ts';
import { expectAccessible, smallTargets, stillness } from './axe.ts';
import { chromiumPath } from './browser.ts';
import { dismissAlert, openApp, startAll, stopAll } from './fixture.ts';
import { closed, innerFrames, windowOf } from './windows.ts';

/**
 * Kept for the journey that launches its own browser; the others get the service from openApp.
 */
let started: DemoService;
beforeAll(async () => {
  started = await startAll();
});
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;
/**
 * The position handed to the browser. The same numbers must come out at the far end: 22.5726 and
 * 88.3639 in the booking query, and as text in the stored row.
 */
const KOLKATA = { latitude: 22.5726, longitude: 88.3639 };
/**
 * Folder for screenshots. When the variable is not set, the picture steps are skipped and the
 * checks run the same.
 */
const shots = process.env.PAVI_SHOTS_DIR;

/**
 * Gives a locator, which is looked up afresh at each use and waits for nothing by itself. Callers
 * add waitFor() when the screen must have arrived.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * The screen's data-name is spelt "ambulace", so the selector has to be spelt that way too.
 */
const cab = (page: Page) => current(page, 'ambulace');
/** Tap what opens the cab screen without a ride token: the ride sign-in opens in a window of its own. */
async function signInWindow(page: Page, tap: () => Promise<unknown>): Promise<Page> {
  // The tap goes in as a function, not as a promise already under way, so that windowOf decides
  // when it happens.
  const win = await windowOf(page, tap);
  await win.getByRole('button', { name: 'Allow' }).waitFor();
  // Three things in one comparison: the window shows the authorize path, it was opened by the
  // app's page, and the app's page holds no inner frames, so the sign-in is not embedded in the
  // app.
  expect([new URL(win.url()).pathname, await win.opener(), innerFrames(page)]).toEqual(['/oauth2/authorize', page, []]);
  return win;
}

/**
 * Watch the real position service and dialer: what the app asked the position for and what
 * came of it, and the `tel:` links it opened (kept from leaving the page).
 */
async function watchDevice(page: Page): Promise<void> {
  // The records live on the page's window object, so a reload loses them together with the
  // wrapper. Run it once per document: a second run would wrap the wrapper and count each position
  // request twice.
  await page.evaluate(() => {
    const w = window as unknown as { asked: PositionOptions[]; geoErrors: number[]; dialled: string[] };
    w.asked = [];
    w.geoErrors = [];
    w.dialled = [];
    const geo = navigator.geolocation;
    // The browser's method needs the geolocation object as its `this`; called unbound it would
    // throw.
    const real = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) => {
      // A copy, so that a later change to the app's options object cannot alter what was recorded.
      w.asked.push({ ...options });
      // The real service still answers, so the app behaves as usual. A failure is noted first and
      // then passed on, if the app gave a failure handler at all.
      real(ok, (e) => {
        w.geoErrors.push(e.code);
        fail?.(e);
      }, options);
    };
    // Listens in the capture phase (the `true` at the end), so the click is seen before handlers
    // further down can stop it.
    document.addEventListener(
      'click',
      (e) => {
        // The tap may land on an icon or text inside the link, hence the search upwards from the
        // target.
        const a = (e.target as Element).closest?.('a[href^="tel:"]');
        if (!a) return;
        e.preventDefault();
        w.dialled.push(a.getAttribute('href') ?? '');
      },
      true,
    );
  });
}

/**
 * Reads back what watchDevice has gathered so far. It must have run in the same document, or the
 * three lists are undefined.
 */
const device = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { asked: PositionOptions[]; geoErrors: number[]; dialled: string[] };
    return { asked: w.asked, geoErrors: w.geoErrors, dialled: w.dialled };
  });

/** Every request to the ride service's API, with all its headers. */
function rideCalls(page: Page, service: DemoService) {
  // Reading full headers takes time, so promises are stored, in the order the requests were made.
  // Promise.all keeps that order, whichever headers arrive first.
  const calls: Promise<{ path: string; query: string; headers: Record<string, string> }>[] = [];
  page.on('request', (r: Request) => {
    // The method test leaves out the OPTIONS preflights that a cross-origin call with an
    // Authorization header brings about; they would upset the list of paths.
    if (!r.url().startsWith(`${service.rideUrl}v1/`) || r.method() !== 'GET') return;
    // slice(1) drops the question mark: "?category=prime" is kept as "category=prime".
    const u = new URL(r.url());
    calls.push(r.allHeaders().then((headers) => ({ path: u.pathname, query: u.search.slice(1), headers })));
  });
  // The caller gets a function instead of a list, so it can ask late in the journey and receive
  // the calls made up to then.
  return () => Promise.all(calls);
}

/** Everything the page keeps in storage a script can read: local and session storage, cookies, IndexedDB. */
async function readableStorage(page: Page): Promise<string> {
  // Runs inside the page and so sees what the app's own scripts could see. The result is one JSON
  // text, in which a test can look for a token wherever it may lie.
  return page.evaluate(async () => {
    const dump: unknown[] = [{ ...localStorage }, { ...sessionStorage }, document.cookie];
    const text = (v: unknown): unknown => {
      // Plain JSON would turn an ArrayBuffer into {} and hide a token stored as raw bytes, so
      // bytes become characters. For a view, the offset and length keep the text to its own part
      // of the buffer.
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return `bytes:${String.fromCharCode(...bytes)}`;
      }
      // A CryptoKey shows nothing of itself in JSON; the dump notes whether it could be exported.
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return `key:${String(v.extractable)}`;
      // Goes down into nested records. Arrays come out as objects keyed by index, which does no
      // harm to a text search.
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, text(x)]));
      return v;
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, an existing database keeps the version it has, and no
        // upgrade is set off.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(new Error('cannot open'));
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result as unknown[]);
        });
        dump.push({ db: info.name, store, records: all.map(text) });
      }
      // An open connection could hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return JSON.stringify(dump);
  });
}

/**
 * Starts on the home screen and ends on the doctor confirmation, which has a button for a cab. It
 * takes the first doctor and the first free day, and leaves patient and chamber as the form has
 * them.
 */
async function bookDoctor(page: Page) {
  await current(page, 'home').locator('#tile-doctor').click();
  await page.waitForSelector('.page-current #all_doctor_list li');
  await current(page, 'doctorappointment').locator('[name="doctor-row"]').first().click();
  const form = current(page, 'docbookingform');
  // Zero options count as false, so this waits until the select holds at least one. The chamber
  // select gets the same wait, as both must be filled before the form is sent.
  await page.waitForFunction(() => document.querySelector('.page-current #family-member')?.querySelectorAll('option').length);
  await page.waitForFunction(() => document.querySelector('.page-current #chamber_id')?.querySelectorAll('option').length);
  await form.locator('#calendar-default').click();
  await page.locator('.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)').first().click();
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.page-current #calendar-default')?.value !== '');
  await page.waitForSelector('.calendar.modal-in', { state: 'detached' }).catch(() => undefined);
  await form.locator('#doctor_appointment_booking').click();
  await current(page, 'doctor-appointment-payment').waitFor();
}

/** Allow on the ride service's own sign-in page; the browser closes and the cab screen comes back. */
async function allowSignIn(page: Page, tap: () => Promise<unknown>, shot?: string) {
  // Waits for the window to close before returning, so the caller's next look at the cab screen
  // comes after the sign-in has ended.
  const win = await signInWindow(page, tap);
  if (shot) await win.screenshot({ path: shot });
  await win.getByRole('button', { name: 'Allow' }).click();
  await closed(win);
}

const categoryItems = (page: Page) => cab(page).locator('[name="cab-category-item"]');

async function mapWithCategories(page: Page) {
  // The marker shows that the position was found, the first category that the ride service
  // answered. A tile must then have a real width, because `complete` is also true for an image
  // that failed to load.
  await cab(page).locator('.leaflet-marker-icon[title="YOU ARE HERE!!!"]').waitFor();
  await categoryItems(page).first().waitFor();
  // A drawn tile has arrived.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-current .leaflet-tile')].some((t) => t.complete && t.naturalWidth > 0));
}

/** Every map tile has loaded and faded in (the map sets their opacity frame by frame up to 1). */
async function tilesShown(page: Page) {
  // With no tiles in the page `every` is true at once, so call this after mapWithCategories, which
  // has seen at least one.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.page-current .leaflet-tile')].every((t) => t.classList.contains('leaflet-tile-loaded') && getComputedStyle(t).opacity === '1'),
  );
}

/**
 * Ordered by id, so slice(before) yields the bookings made since `before` was counted.
 */
const rides = (service: DemoService) =>
  service.db.prepare('SELECT crn, category, pickup_lat, pickup_lng, pickup_mode, driver_name, driver_number, status FROM ride_bookings ORDER BY id').all() as Record<string, string>[];

/** Every file of a browser profile, read whole. */
function profileFiles(dir: string): { path: string; bytes: Buffer }[] {
  // The recursive listing names folders as well, and those cannot be read as files. Contents stay
  // as bytes because a profile holds binary databases too.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((path) => statSync(path).isFile())
    .map((path) => ({ path, bytes: readFileSync(path) }));
}

describe('cab booking', () => {
  it('takes the ride token off the address bar at once, and leaves it in no file of the browser profile but its history', async () => {
    // A browser that keeps a profile on disk, as a member's does (the other journeys use fresh ones).
    const dir = mkdtempSync(join(tmpdir(), 'pavi-profile-'));
    const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, viewport: { width: 390, height: 844 } });
    const tokens: string[] = [];
    const addresses: string[] = [];
    try {
      // Runs ahead of the page's own scripts, so the app finds the member signed in at its first
      // load.
      await context.addInitScript((id: string) => localStorage.setItem('pavi:sessionlogin', id), asha.id);
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('request', (r) => {
        // Takes the token out of a header such as "Bearer abc", giving "abc". Requests without
        // that header add nothing.
        const bearer = /^Bearer (.+)$/.exec(r.headers().authorization ?? '')?.[1];
        if (bearer) tokens.push(bearer);
      });
      // An origin has no path, so the slash at the end of the service's address is cut off.
      await context.grantPermissions(['geolocation'], { origin: started.url.replace(/\/$/, '') });
      await context.setGeolocation(KOLKATA);
      await page.goto(started.url);
      await page.waitForSelector('html[data-ready="true"]');
      const win = await signInWindow(page, () => current(page, 'home').locator('#tile-cabs').click());
      // Set after the sign-in page has loaded and before Allow is pressed, so the list begins with
      // where Allow leads. Inner frames are left out.
      win.on('framenavigated', (f) => void (f === win.mainFrame() && addresses.push(f.url())));
      await win.getByRole('button', { name: 'Allow' }).click();
      await closed(win);
      await mapWithCategories(page);
      await page.goBack();
      await current(page, 'home').waitFor();
    } finally {
      // Closing writes out what the browser keeps: history, session, cache.
      await context.close();
    }
    // The first bearer token seen is the one searched for; if none was seen, the next check fails
    // before the search means anything.
    const token = tokens[0] ?? '';
    expect(token).not.toBe('');
    // Looks for the token itself and for the parameter name that goes before it in the address.
    // The folder's own path is cut off, leaving names like "/Default/History".
    const holding = profileFiles(dir).filter((f) => f.bytes.includes(token) || f.bytes.includes('access_token=')).map((f) => f.path.slice(dir.length));
    // The names are already collected, so the profile can go now; a failed check below then leaves
    // no folder behind.
    rmSync(dir, { recursive: true, force: true });
    // The return page had the token in its address and took it off before it closed.
    expect(addresses.filter((a) => a.includes('olaRedirect')).map((a) => a.replace(token, 'TOKEN'))).toEqual([
      expect.stringMatching(/olaRedirect#access_token=TOKEN&state=/),
      `${started.url}api/restApi/olaRedirect`,
    ]);
    // A top-level page's address goes into the browser's history (and Chromium's local metrics
    // of pages) as it was loaded, fragment and all: no page can take it out. Nothing else keeps it.
    expect(holding.filter((f) => f !== '/Default/History' && f !== '/segmentation_platform/ukm_db')).toEqual([]);
  });

  it('from a doctor confirmation: ride sign-in, map and categories, one booking for a double tap, call and cancel; the token stays protected', async () => {
    const { page, context, service, alerts } = await openApp({ memberId: asha.id });
    await context.grantPermissions(['geolocation'], { origin: service.url.replace(/\/$/, '') });
    await context.setGeolocation(KOLKATA);
    // Both watchers go on before the first tap: one lives in the page's document, the other
    // listens from the test's side.
    await watchDevice(page);
    const calls = rideCalls(page, service);
    const before = rides(service).length;

    await bookDoctor(page);
    await allowSignIn(page, () => current(page, 'doctor-appointment-payment').locator('[name="book-a-cab"]').click(), shots && `${shots}/cab-sign-in.png`);
    await cab(page).waitFor();
    await mapWithCategories(page);
    // The minutes to arrival are not part of the check: "7 minute Mini" is compared as "N minute
    // Mini".
    const shown = (await categoryItems(page).allTextContents()).map((t) => t.replace(/^\d+ minute /, 'N minute '));
    expect(shown).toEqual(['Micro', 'Mini', 'Prime Sedan', 'Prime SUV', 'Auto'].map((n) => `N minute ${n}`));
    await expectAccessible(page, 'the cab categories');
    expect(await smallTargets(page)).toEqual([]);
    if (shots) {
      await tilesShown(page);
      await page.screenshot({ path: `${shots}/cab-categories.png` });
    }

    // Two quick taps on a category book one cab.
    await categoryItems(page).nth(2).dblclick();
    await page.locator('.dialog.modal-in').waitFor();
    expect(await alerts()).toEqual([{ title: 'CAB Booked!!', text: 'CAB Booked Successfully.' }]);
    await dismissAlert(page);
    const booked = rides(service).slice(before);
    // An array of exactly one row is what shows that the double tap booked once. The third
    // category, Prime Sedan, is sent and stored as "prime".
    expect(booked).toEqual([expect.objectContaining({ category: 'prime', pickup_lat: '22.5726', pickup_lng: '88.3639', pickup_mode: 'NOW', status: 'booked' })]);
    const ride = booked[0]!;
    expect(await cab(page).locator('#driver-details h2').textContent()).toBe(ride.driver_name);
    // The categories are gone while a ride is booked, so a second booking cannot be started from
    // them.
    expect(await categoryItems(page).count()).toBe(0);
    await page.waitForSelector('.dialog', { state: 'detached' });
    await expectAccessible(page, 'the driver panel');
    expect(await smallTargets(page)).toEqual([]);
    if (shots) {
      await page.waitForSelector('.dialog', { state: 'detached' });
      await stillness(page); // the backdrop fades out
      await page.screenshot({ path: `${shots}/cab-booked.png` });
    }

    await cab(page).locator('#ola-cancel-ride [name="call-driver"]').click();
    await cab(page).locator('#driver-details [name="call-driver-link"]').click();
    const seen = await device(page);
    // The call button and the link in the driver panel must both lead to the stored driver's
    // number.
    expect(seen.dialled).toEqual([`tel:${ride.driver_number}`, `tel:${ride.driver_number}`]);
    // Two readings have been asked for by now. Both allow 10 seconds, and maximumAge 0 refuses a
    // position remembered from earlier.
    expect(seen.asked).toEqual([
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
    ]);

    await cab(page).locator('#ola-cancel-ride [name="cancel-ride"]').click();
    await page.locator('.dialog.modal-in').waitFor();
    expect((await alerts()).at(-1)).toEqual({ title: 'Ride Cancelled!!', text: 'Ride Cancelled Successfully.' });
    await dismissAlert(page);
    await mapWithCategories(page);
    expect(await cab(page).locator('#ola-cancel-ride').innerHTML()).toBe('');
    // Cancelling changes the status of the same booking; the row stays.
    expect(rides(service).slice(before).map((r) => [r.crn, r.status])).toEqual([[ride.crn, 'cancelled']]);

    const wire = await calls();
    // The products are fetched a second time because the categories come back after the
    // cancellation.
    expect(wire.map((c) => c.path)).toEqual(['/v1/products', '/v1/bookings/create', '/v1/bookings/cancel', '/v1/products']);
    expect(wire[1]!.query).toBe('pickup_lat=22.5726&pickup_lng=88.3639&pickup_mode=NOW&category=prime');
    const token = /^Bearer (.+)$/.exec(wire[0]!.headers.authorization ?? '')?.[1] ?? '';
    expect(token).not.toBe('');
    // The token is taken from the first call, and all four calls must carry it along with the same
    // app token.
    for (const c of wire) expect([c.headers['x-app-token'], c.headers.authorization]).toEqual(['b397acada3a78bd9b918e7601aca3ed3', `Bearer ${token}`]);
    const stored = await readableStorage(page);
    // Shows first that the dump did reach the app's store. Without this, not finding the token in
    // the next line would prove nothing.
    expect(stored).toContain('"db":"pavi-secure","store":"values"');
    expect(stored.includes(token)).toBe(false);

    // Back to the confirmation and in again: no sign-in asked.
    await page.goBack();
    await current(page, 'doctor-appointment-payment').waitFor();
    await current(page, 'doctor-appointment-payment').locator('[name="book-a-cab"]').click();
    await mapWithCategories(page);
    // The app's page is the sole one in the context, so no sign-in window was opened this time.
    expect(page.context().pages()).toEqual([page]);

    // Nor after a restart, from the home tile.
    await page.reload();
    await page.waitForSelector('html[data-ready="true"]');
    await current(page, 'home').locator('#tile-cabs').click();
    await mapWithCategories(page);
    expect(page.context().pages()).toEqual([page]);
  });

  it('a booking the ride service never answers: the busy indicator goes when its time-out passes, and the member goes back and carries on', async () => {
    const { page, context, service, alerts } = await openApp({
      memberId: asha.id,
      // A short time-out, so the journey does not wait the shipped half minute.
      beforeStart: (p) =>
        p.route('**/config.json', async (route) => {
          // The real settings are fetched and one value is replaced, so the rest of the app runs
          // as configured, with a limit of 1.5 seconds.
          const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
          await route.fulfill({ json: { ...settings, outsideTimeoutMs: 1500 } });
        }),
    });
    await context.grantPermissions(['geolocation'], { origin: service.url.replace(/\/$/, '') });
    await context.setGeolocation(KOLKATA);
    await allowSignIn(page, () => current(page, 'home').locator('#tile-cabs').click());
    await mapWithCategories(page);
    // The booking is sent and never answered.
    let held = 0;
    // A GET is counted and left hanging, neither answered nor passed on. Other methods go through,
    // so a preflight is not what holds the booking up.
    await page.route(`${service.rideUrl}v1/bookings/create*`, (route) => (route.request().method() === 'GET' ? void (held += 1) : route.continue()));
    const before = rides(service).length;
    await categoryItems(page).first().click();
    await page.locator('.preloader-modal').waitFor();
    // Escape and back are tried while it shows; neither is lost for good.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.locator('.preloader-modal').waitFor({ state: 'detached' });
    // One held request means that the app did not send the booking again, and the empty list that
    // no alert came up.
    expect([held, await alerts()]).toEqual([1, []]);
    // The back was kept for when the screen was free again, or the member presses it once more.
    if ((await current(page, 'ambulace').count()) > 0) await page.goBack();
    await current(page, 'home').waitFor();
    await current(page, 'home').locator('#tile-doctor').click();
    await page.waitForSelector('.page-current #all_doctor_list li');
    // The held request did not reach the ride service, so the number of bookings is unchanged.
    expect(rides(service)).toHaveLength(before);
  });

  it('with the position refused shows neither map nor categories', async () => {
    const { page, context, service } = await openApp({ memberId: asha.id });
    // With no permission granted, the browser itself refuses the position.
    await context.clearPermissions();
    await watchDevice(page);
    const calls = rideCalls(page, service);
    await allowSignIn(page, () => current(page, 'home').locator('#tile-cabs').click());
    await cab(page).waitFor();
    // Waits for the refusal to arrive. Counting maps and categories before it would find none in
    // any case.
    await page.waitForFunction(() => (window as unknown as { geoErrors: number[] }).geoErrors.length > 0);
    // Code 1 is the standard's "permission denied", as opposed to 2 for unavailable and 3 for
    // timed out.
    expect((await device(page)).geoErrors).toEqual([1]);
    expect([await cab(page).locator('.leaflet-container').count(), await categoryItems(page).count(), (await calls()).length]).toEqual([0, 0, 0]);
    if (shots) await page.screenshot({ path: `${shots}/cab-no-position.png` });
  });

  it('a sign-in window the member closes stores nothing and leaves the cab screen as it was; the next opening asks again', async () => {
    const { page, context, service, alerts } = await openApp({ memberId: asha.id });
    await context.grantPermissions(['geolocation'], { origin: service.url.replace(/\/$/, '') });
    await context.setGeolocation(KOLKATA);
    const win = await signInWindow(page, () => current(page, 'home').locator('#tile-cabs').click());
    await win.close();
    await page.bringToFront();
    await cab(page).waitFor();
    expect([await alerts(), await cab(page).locator('.leaflet-container').count()]).toEqual([[], 0]);
    // The text would appear if the store's first record were an object; an empty store reads
    // "records":[] instead.
    expect(await readableStorage(page)).not.toContain('"store":"values","records":[{');

    // Back to the home screen first, as the tile that opens the cab screen again is there.
    await page.goBack();
    await allowSignIn(page, () => current(page, 'home').locator('#tile-cabs').click());
    await mapWithCategories(page);
  });

  it('Deny on the sign-in page stores nothing, tells the member once, and the next opening asks again', async () => {
    const { page, context, service, alerts } = await openApp({ memberId: asha.id });
    await context.grantPermissions(['geolocation'], { origin: service.url.replace(/\/$/, '') });
    await context.setGeolocation(KOLKATA);
    const win = await signInWindow(page, () => current(page, 'home').locator('#tile-cabs').click());
    await win.getByRole('button', { name: 'Deny' }).click();
    // After Deny the window closes by itself, and the alert then shows in the app's page.
    await closed(win);
    await page.locator('.dialog.modal-in').waitFor();
    expect(await alerts()).toEqual([{ title: 'Failed', text: 'OLA sign-in was not completed. Open OLA Cabs again to sign in.' }]);
    await dismissAlert(page);
    expect(await cab(page).locator('.leaflet-container').count()).toBe(0);
    expect(await readableStorage(page)).not.toContain('"store":"values","records":[{');

    await page.goBack();
    await allowSignIn(page, () => current(page, 'home').locator('#tile-cabs').click());
    await mapWithCategories(page);
  });
});
