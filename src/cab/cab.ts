// Cab booking through the ride service: its sign-in in the in-app browser, the categories on a
// map around the member, booking a cab there and cancelling it.
import { cancelBooking, createBooking, products, rideRequest, type CabCategory, type Ride, type RideEndpoint } from '../api/cab.ts';
import type { Values } from '../api/endpoint.ts';
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import { formEncode } from '../net/request.ts';
import type { MapMarker, PositionOptions } from '../platform/ports.ts';
import { CAB_PICTURES, CAB_TEXTS } from '../screens/cab.ts';
import { button } from '../screens/builders.ts';
import { byId, el, safePicture } from '../screens/dom.ts';
import { servicePicture } from '../screens/picture.ts';
import type { Settings } from '../settings.ts';
import { RIDE_TOKEN_KEY } from '../shared/member-id.ts';

/** The ports the cab screen uses. */
export type CabApp = Pick<App, 'net' | 'ui' | 'screen' | 'settings' | 'secure' | 'browser' | 'position' | 'map' | 'dialer' | 'fault'>;

/** Where the ride token is kept, in protected storage only. */
export const TOKEN_KEY = RIDE_TOKEN_KEY;

/** A fresh, precise position: never a cached one. */
export const POSITION_OPTIONS: PositionOptions = { highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 0 };

export const MAP_ZOOM = 17;

export function positionMarker(settings: Settings): MapMarker {
  return { url: settings.markerPicture, width: 17, height: 17, anchor: [8, 8], title: CAB_TEXTS.marker };
}

/** Degrees in their shortest decimal form: what `String` gives, but never with an exponent. */
export function decimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign = '', int = '', frac = '', exp = '0'] = m;
  const e = Number(exp);
  if (e < 0) return `${sign}0.${'0'.repeat(-e - 1)}${int}${frac}`;
  return `${sign}${int}${frac}${'0'.repeat(Math.max(0, e - frac.length))}`;
}

/**
 * The ride service's sign-in address. The redirect address goes as it stands (a setting on our
 * own host, checked to need no encoding) and the two scopes are joined by an encoded blank;
 * the client id and state are form-encoded, so a Base64 "+" or "/" arrives as sent.
 */
export function signInAddress(s: Settings): string {
  const base = new URL('oauth2/authorize', s.olaApiServer).href;
  return `${base}?response_type=token&${formEncode([['client_id', s.olaClientId]])}&redirect_uri=${s.olaRedirectUrl}&scope=profile%20booking&${formEncode([['state', s.olaState]])}`;
}

export type SignInOutcome =
  /** Still on the ride service's pages (or any other address): keep waiting. */
  | { kind: 'elsewhere' }
  /** Back on the redirect address without a usable token: refused, failed or not ours. */
  | { kind: 'ended' }
  | { kind: 'token'; token: string };

// A bearer token's characters.
const BEARER = /^[A-Za-z0-9\-._~+/]+=*$/;

/**
 * What a finished load in the sign-in browser means. Only the redirect address itself (scheme,
 * host, port and path) ends the sign-in; its fragment must carry the state we sent, and the
 * token is read by its name wherever it stands.
 */
export function readRedirect(loaded: string, s: Settings): SignInOutcome {
  let url: URL;
  try {
    url = new URL(loaded);
  } catch {
    return { kind: 'elsewhere' };
  }
  const expected = new URL(s.olaRedirectUrl);
  if (url.protocol !== expected.protocol || url.host !== expected.host || url.pathname !== expected.pathname) {
    return { kind: 'elsewhere' };
  }
  const fragment = new URLSearchParams(url.hash.slice(1));
  const token = fragment.get('access_token') ?? '';
  if (fragment.get('state') !== s.olaState || fragment.has('error') || !BEARER.test(token)) return { kind: 'ended' };
  return { kind: 'token', token };
}

/**
 * One request to the ride service with the app's and the member's credentials, from the cab
 * screen `page`. A refused token (401) is forgotten, and the member on that screen is told once
 * that the ride sign-in has ended and offered it again.
 */
function ask<N extends string, R>(
  app: CabApp,
  page: HTMLElement,
  e: RideEndpoint<N, R>,
  values: Values<N>,
  token: string,
  onReply: (reply: R) => void,
  onFail: () => void,
): void {
  app.net.outside(
    rideRequest(app.settings, e, values, token),
    (reply) => onReply(e.decode(reply)),
    (status) => {
      if (status === 401) forget(app, token).then(() => offerSignIn(app, page), app.fault);
      onFail();
    },
    e.options,
  );
}

function forget(app: CabApp, refused: string): Promise<void> {
  // Only the refused token: a newer sign-in may have stored another one meanwhile.
  return app.secure.get(TOKEN_KEY).then((stored) => (stored === refused ? app.secure.remove(TOKEN_KEY) : undefined));
}

const toldSignInEnded = new WeakSet<HTMLElement>();

/** Without a word the screen would just stay empty, or its taps do nothing. */
function offerSignIn(app: CabApp, page: HTMLElement): void {
  if (toldSignInEnded.has(page) || app.ui.current() !== page) return;
  toldSignInEnded.add(page);
  app.ui.confirm(CAB_TEXTS.signInExpired, Titles.failed, () => {
    if (app.ui.current() === page) signIn(app, page);
  });
}

/** The stored token, or null; an unreadable store counts as none. */
function withToken(app: CabApp, then: (token: string | null) => void): void {
  app.secure.get(TOKEN_KEY).then(
    (token) => then(token ? token : null),
    (e: unknown) => {
      app.fault(e);
      then(null);
    },
  );
}

const live = (app: CabApp, page: HTMLElement) => app.ui.instances().includes(page);

/** Open the cab screen afresh in place of this instance, if the member is still on it. */
function reload(app: CabApp, page: HTMLElement): void {
  if (app.ui.current() === page) app.ui.navigate('olacabs', { replace: true });
}

function signIn(app: CabApp, page: HTMLElement): void {
  const browser = app.browser.open(signInAddress(app.settings));
  let ended = false;
  // Leaving the cab screen ends its sign-in.
  app.ui.onRemove(page, () => {
    if (ended) return;
    ended = true;
    browser.close();
  });
  browser.onLoadStop((url) => {
    if (ended) return;
    const outcome = readRedirect(url, app.settings);
    if (outcome.kind === 'elsewhere') return;
    ended = true;
    browser.close();
    if (outcome.kind === 'ended') {
      app.ui.alert(CAB_TEXTS.signInEnded, Titles.failed);
      return;
    }
    app.secure.set(TOKEN_KEY, outcome.token).then(() => reload(app, page), app.fault);
  });
}

function showAround(app: CabApp, page: HTMLElement, token: string): void {
  app.position.current(POSITION_OPTIONS).then(
    (at) => {
      if (!live(app, page)) return;
      const mapEl = byId(page, 'map');
      if (mapEl) {
        const map = app.map.show(mapEl, at, MAP_ZOOM, positionMarker(app.settings));
        app.ui.onRemove(page, () => map.destroy());
      }
      const around = { pickup_lat: decimal(at.lat), pickup_lng: decimal(at.lng) };
      ask(app, page, products, around, token, (list) => fillCategories(app, page, list), () => undefined);
    },
    () => undefined, // no position service, refused or too slow: no map and no categories
  );
}

function fillCategories(app: CabApp, page: HTMLElement, list: CabCategory[]): void {
  const row = byId(page, 'cab-category');
  if (!row) return;
  const doc = page.ownerDocument;
  const fallback = app.net.picture('images/image-not-available.png');
  row.append(
    ...list.map((c) => {
      const img = servicePicture(doc, safePicture(c.image, fallback, app.settings.mainServer), fallback, { width: '30', height: '30', alt: '' });
      return el(
        doc,
        'button',
        { type: 'button', class: 'cab-item', name: 'cab-category-item', 'data-category': c.id },
        el(doc, 'span', { class: 'cab-eta' }, `${c.eta} ${c.timeUnit} `),
        img,
        el(doc, 'span', { class: 'cab-name' }, c.name),
      );
    }),
  );
}

/** The cab screens whose booking is on its way. */
const booking = new WeakSet<HTMLElement>();

function book(app: CabApp, page: HTMLElement, category: string): void {
  // One booking at a time: a second tap while one is on its way would book a second cab.
  if (booking.has(page)) return;
  booking.add(page);
  const release = () => void booking.delete(page);
  app.position.current(POSITION_OPTIONS).then(
    (at) =>
      withToken(app, (token) => {
        if (!token) {
          // The sign-in ended on this screen (and the member declined to sign in again then).
          release();
          if (live(app, page)) signIn(app, page);
          return;
        }
        app.ui.busy(true);
        const values = { pickup_lat: decimal(at.lat), pickup_lng: decimal(at.lng), pickup_mode: 'NOW', category };
        ask(
          app,
          page,
          createBooking,
          values,
          token,
          (ride) => {
            // The indicator goes with its request, whatever becomes of the reply.
            try {
              showRide(page, ride);
            } finally {
              app.ui.busy(false);
            }
            app.ui.alert(CAB_TEXTS.booked, Titles.cabBooked);
          },
          () => {
            app.ui.busy(false);
            release();
          },
        );
      }),
    release,
  );
}

function showRide(page: HTMLElement, r: Ride): void {
  const doc = page.ownerDocument;
  const driver = el(
    doc,
    'div',
    { class: 'driver-panel' },
    el(doc, 'img', { src: CAB_PICTURES.driver, width: '56', height: '56', alt: 'Driver' }),
    el(
      doc,
      'div',
      {},
      el(doc, 'h2', { class: 'driver-name' }, r.driverName),
      el(doc, 'div', { class: 'car-model' }, r.carModel),
      el(doc, 'div', { class: 'cab-number' }, r.cabNumber),
      el(doc, 'div', { class: 'driver-rating' }),
    ),
  );
  const call = el(
    doc,
    'div',
    { class: 'call-panel' },
    el(doc, 'a', { href: '#', name: 'call-driver-link', 'data-number': r.driverNumber }, CAB_TEXTS.call),
    el(doc, 'img', { src: CAB_PICTURES.logo, width: '64', height: '28', alt: 'OLA' }),
  );
  byId(page, 'driver-details')?.replaceChildren(driver, call);
  byId(page, 'ola-cancel-ride')?.replaceChildren(
    button(doc, CAB_TEXTS.call, { fill: true, color: 'green' }, { name: 'call-driver', 'data-number': r.driverNumber }),
    button(doc, CAB_TEXTS.cancel, { fill: true, color: 'blue' }, { name: 'cancel-ride', 'data-crn': r.crn }),
  );
}

function cancel(app: CabApp, page: HTMLElement, crn: string): void {
  app.ui.busy(true);
  withToken(app, (token) => {
    if (!token) return app.ui.busy(false);
    ask(
      app,
      page,
      cancelBooking,
      { crn },
      token,
      () => {
        try {
          app.ui.alert(CAB_TEXTS.cancelled, Titles.rideCancelled);
          reload(app, page);
        } finally {
          app.ui.busy(false);
        }
      },
      () => app.ui.busy(false),
    );
  });
}

export function registerCab(app: CabApp): void {
  app.screen('ambulace', (s) => {
    s.onCreate((page) =>
      withToken(app, (token) => {
        if (!live(app, page)) return;
        if (token) showAround(app, page, token);
        else signIn(app, page);
      }),
    );
    s.tap({ name: 'cab-category-item' }, ({ el: item, scope }) => book(app, scope, item.dataset.category ?? ''));
    s.press({ name: 'cancel-ride' }, ({ el: button, scope }) => cancel(app, scope, button.dataset.crn ?? ''));
    s.press({ name: 'call-driver' }, ({ el: button }) => {
      app.ui.busy(true);
      app.dialer.dial(button.dataset.number ?? '');
      app.ui.busy(false);
    });
    s.tap({ name: 'call-driver-link' }, ({ el: link, event }) => {
      event.preventDefault();
      app.dialer.dial(link.dataset.number ?? '');
    });
  });
}
