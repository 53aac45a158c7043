// The ride-service stand-in, on a port of its own like the outside service it plays: the OAuth
// sign-in page (implicit grant, the token in the redirect's fragment), the cab categories around
// a position, booking and cancelling rides. Every API call needs the app's token and a bearer
// token the sign-in gave; the browser calls it across origins, so it answers CORS preflights
// for those two headers.
import { appSettings } from '../app-settings.ts';
import { randomBytes, randomInt } from 'node:crypto';
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/open.ts';
import { formLimits, formText } from '../form-limits.ts';
import type { Limits } from '../limits.ts';
import { cspSource } from '../headers.ts';
import { esc } from '../html.ts';
import { sameSecret, sha256 } from '../secrets.ts';
import { carPicture, invalid, json, NO_FRAMES, originOf, page, refused } from './pages.ts';

/** Where the sign-in may return to: the app's landing page on the main API. */
export const REDIRECT_PATH = '/api/restApi/olaRedirect';
/** The app never renews a token; one lasts this long. */
export const TOKEN_TTL_S = 30 * 24 * 60 * 60;
const SCOPES = new Set(['profile', 'booking']);

export interface RideApp {
  appToken: string;
  clientId: string;
}

/**
 * The app the stand-in knows: the application token and client id the app ships in its
 * settings (or PAVI_RIDE_APP_TOKEN / PAVI_RIDE_CLIENT_ID), read from there so no second copy exists.
 */
export function rideAppFromSettings(env: NodeJS.ProcessEnv = process.env): RideApp {
  const s = appSettings({ olaAppToken: 'PAVI_RIDE_APP_TOKEN', olaClientId: 'PAVI_RIDE_CLIENT_ID' }, env);
  return { appToken: s.olaAppToken, clientId: s.olaClientId };
}

export interface RideDeps {
  db: Db;
  now(): number;
  log(line: string): void;
  app: RideApp;
  limits: Readonly<Limits>;
  /** The addresses the app is served from; only they may receive a token or call with one. */
  appBases(): readonly string[];
  /** The stand-in's own address, ending in '/'. */
  selfUrl(): string;
}

export interface Category {
  id: string;
  display_name: string;
  /** Colour of its picture. */
  colour: string;
}

export const CATEGORIES: readonly Category[] = [
  { id: 'micro', display_name: 'Micro', colour: '#8bc34a' },
  { id: 'mini', display_name: 'Mini', colour: '#03a9f4' },
  { id: 'prime', display_name: 'Prime Sedan', colour: '#3f51b5' },
  { id: 'suv', display_name: 'Prime SUV', colour: '#795548' },
  { id: 'auto', display_name: 'Auto', colour: '#ffc107' },
];

const DRIVERS = [
  { name: 'Sunil Mondal', number: '+91 98300 41127', car: 'Maruti Dzire', plate: 'WB 02 AK 4417' },
  { name: 'Farida Begum', number: '+91 98311 20564', car: 'Hyundai Xcent', plate: 'WB 04 C 9082' },
  { name: 'Ravi Shankar Das', number: '+91 90070 33815', car: 'Toyota Etios', plate: 'WB 06 F 1276' },
  { name: 'Manpreet Kaur', number: '+91 98740 66290', car: 'Mahindra Xylo', plate: 'WB 20 AB 3350' },
];



/** A redirect address the app registered: its landing page where the app is served, without query or fragment. */
export function isRegisteredRedirect(address: string, appBases: readonly string[]): boolean {
  return appBases.some((base) => new URL(REDIRECT_PATH, base).href === address);
}

// Decimal degrees as the app writes them.
const DEGREES = /^-?\d{1,3}(\.\d{1,20})?$/;
const degrees = (text: string, limit: number): number | null => {
  if (!DEGREES.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
};

/** A waiting time that changes with the place and the category but stays the same for one spot. */
function eta(lat: number, lng: number, category: string): number {
  const spot = `${lat.toFixed(3)},${lng.toFixed(3)},${category}`;
  return 2 + (sha256(spot).readUInt32BE(0) % 11);
}

export function mountRide(app: FastifyInstance, deps: RideDeps): void {
  const { db } = deps;
  const insertToken = db.prepare(
    'INSERT INTO ride_tokens (token_hash, client_id, scope, created_at, expires_at) VALUES (@token_hash, @client_id, @scope, @created_at, @expires_at)',
  );
  const tokenByHash = db.prepare('SELECT id, scope, expires_at FROM ride_tokens WHERE token_hash = ?');
  const crnExists = db.prepare('SELECT 1 FROM ride_bookings WHERE crn = ?');
  const insertBooking = db.prepare(
    `INSERT INTO ride_bookings (crn, token_id, category, pickup_lat, pickup_lng, pickup_mode, driver_name, driver_number, car_model, cab_number, status, created_at)
     VALUES (@crn, @token_id, @category, @pickup_lat, @pickup_lng, @pickup_mode, @driver_name, @driver_number, @car_model, @cab_number, 'booked', @created_at)`,
  );
  const bookingOf = db.prepare('SELECT id, status FROM ride_bookings WHERE crn = ? AND token_id = ?');
  const cancelBooking = db.prepare("UPDATE ride_bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'booked'");

  const show = (reply: FastifyReply, status: number, title: string, body: string, formAction?: string) =>
    page(reply, status, title, body, formAction);

  /** The member's token behind a request, or null once a refusal has been sent. */
  const signedIn = (req: FastifyRequest, reply: FastifyReply, scope: string): { id: number } | null => {
    const appToken = req.headers['x-app-token'];
    if (typeof appToken !== 'string' || !sameSecret(appToken, deps.app.appToken)) {
      refused(reply, 'INVALID_APP_TOKEN', 'The application token is missing or not valid.');
      return null;
    }
    const bearer = /^Bearer ([A-Za-z0-9\-._~+/]+=*)$/.exec(req.headers.authorization ?? '');
    const row = bearer ? (tokenByHash.get(sha256(bearer[1]!).toString('hex')) as { id: number; scope: string; expires_at: number } | undefined) : undefined;
    if (!row || row.expires_at <= deps.now() || !row.scope.split(' ').includes(scope)) {
      refused(reply, 'INVALID_ACCESS_TOKEN', 'The access token is missing, expired or not valid.');
      return null;
    }
    return { id: row.id };
  };

  const query = (req: FastifyRequest) => new URLSearchParams(req.url.split('?')[1] ?? '');

  void app.register(async (scope) => {
    await scope.register(cors, {
      origin: (o, cb) => cb(null, o !== undefined && deps.appBases().some((b) => originOf(b) === o)),
      methods: ['GET'],
      allowedHeaders: ['X-APP-TOKEN', 'Authorization'],
      maxAge: 600,
    });
    // The sign-in's form is small; other bodies are parsed as Fastify does. Each client has the
    // request and write rates of the other ports: a token given and a ride booked or cancelled store.
    await scope.register(formLimits, {
      limits: deps.limits,
      bodyMaxBytes: 4096,
      formsOnly: false,
      stores: (req) => req.method === 'POST' || (req.routeOptions.url ?? '').startsWith('/v1/bookings/'),
    });

    // ---- sign-in ---------------------------------------------------------------------
    /** The request's app and redirect, checked before anything is shown or redirected. */
    const authRequest = (reply: FastifyReply, q: URLSearchParams) => {
      const clientId = q.get('client_id') ?? '';
      const redirectUri = q.get('redirect_uri') ?? '';
      // An unknown app or return address gets a page of ours, never a redirect.
      if (!sameSecret(clientId, deps.app.clientId)) {
        show(reply, 400, 'Unknown app', '<div class="card"><p>This app is not known to OLA.</p></div>');
        return null;
      }
      if (!isRegisteredRedirect(redirectUri, deps.appBases())) {
        show(reply, 400, 'Wrong return address', '<div class="card"><p>The app asked to return to an address it has not registered.</p></div>');
        return null;
      }
      const state = q.get('state') ?? '';
      const scopes = (q.get('scope') ?? '').split(' ').filter(Boolean);
      let error: string | null = null;
      if (q.get('response_type') !== 'token') error = 'unsupported_response_type';
      else if (scopes.length === 0 || !scopes.every((s) => SCOPES.has(s)) || state.length > 200) error = 'invalid_request';
      return { redirectUri, state, scope: scopes.join(' '), error };
    };

    const back = (reply: FastifyReply, redirectUri: string, pairs: [string, string][]) =>
      reply.code(302).header('cache-control', 'no-store').header('location', `${redirectUri}#${new URLSearchParams(pairs).toString()}`).send();

    // The token goes back through a page that moves on at once. A browser keeps in its history
    // the address a click's navigation ends on, fragment and all (a 302 after Allow would put the
    // token there); a redirect made by the page that comes next replaces that page's entry
    // instead, and is not kept.
    const handBack = (reply: FastifyReply, redirectUri: string, pairs: [string, string][]) => {
      const to = `${redirectUri}#${new URLSearchParams(pairs).toString()}`;
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .header('content-security-policy', `default-src 'none'; ${NO_FRAMES}; base-uri 'none'`)
        .header('x-frame-options', 'DENY')
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${esc(to)}"><title>Returning</title></head><body></body></html>`);
    };

    scope.get('/oauth2/authorize', (req, reply) => {
      const a = authRequest(reply, query(req));
      if (!a) return reply;
      if (a.error) return back(reply, a.redirectUri, [['error', a.error], ['state', a.state]]);
      const hidden = [['client_id', deps.app.clientId], ['redirect_uri', a.redirectUri], ['scope', a.scope], ['state', a.state], ['response_type', 'token']]
        .map(([n, v]) => `<input type="hidden" name="${n}" value="${esc(v!)}">`)
        .join('');
      const asks = a.scope.split(' ').map((s) => `<li>${s === 'booking' ? 'book and cancel rides for you' : 'see your name and phone number'}</li>`).join('');
      const body = `<div class="card"><h1 style="font-size:20px;margin-top:0">Sign in to OLA</h1>
<p>PAVI Health would like to:</p><ul>${asks}</ul>
<form method="post" action="/oauth2/authorize">${hidden}
<div class="actions"><button class="allow" name="decision" value="allow">Allow</button><button class="deny" name="decision" value="deny">Deny</button></div>
</form></div>`;
      return show(reply, 200, 'Sign in to OLA', body, `'self' ${cspSource(a.redirectUri)}`);
    });

    scope.post('/oauth2/authorize', (req, reply) => {
      const form = new URLSearchParams(formText(req));
      const a = authRequest(reply, form);
      if (!a) return reply;
      if (a.error) return back(reply, a.redirectUri, [['error', a.error], ['state', a.state]]);
      if (form.get('decision') !== 'allow') {
        deps.log('ride: sign-in denied');
        return back(reply, a.redirectUri, [['error', 'access_denied'], ['state', a.state]]);
      }
      const token = randomBytes(32).toString('base64url');
      insertToken.run({
        token_hash: sha256(token).toString('hex'),
        client_id: deps.app.clientId,
        scope: a.scope,
        created_at: deps.now(),
        expires_at: deps.now() + TOKEN_TTL_S * 1000,
      });
      deps.log('ride: sign-in allowed, token given');
      return handBack(reply, a.redirectUri, [
        ['access_token', token],
        ['state', a.state],
        ['token_type', 'bearer'],
        ['expires_in', String(TOKEN_TTL_S)],
      ]);
    });

    // ---- API -------------------------------------------------------------------------
    scope.get('/v1/products', (req, reply) => {
      if (!signedIn(req, reply, 'booking')) return reply;
      const q = query(req);
      const lat = degrees(q.get('pickup_lat') ?? '', 90);
      const lng = degrees(q.get('pickup_lng') ?? '', 180);
      if (lat === null || lng === null) return invalid(reply, 'pickup_lat and pickup_lng must be decimal degrees');
      // Our own address, never the Host header a caller sent.
      const base = deps.selfUrl();
      return json(reply, 200, {
        categories: CATEGORIES.map((c) => ({
          id: c.id,
          display_name: c.display_name,
          currency: 'INR',
          distance_unit: 'kilometre',
          time_unit: 'minute',
          eta: eta(lat, lng, c.id),
          image: `${base}images/${c.id}.svg`,
        })),
      });
    });

    // Booking and cancelling change things: a HEAD request must not reach them.
    scope.get('/v1/bookings/create', { exposeHeadRoute: false }, (req, reply) => {
      const token = signedIn(req, reply, 'booking');
      if (!token) return reply;
      const q = query(req);
      const latText = q.get('pickup_lat') ?? '';
      const lngText = q.get('pickup_lng') ?? '';
      const category = CATEGORIES.find((c) => c.id === q.get('category'));
      if (degrees(latText, 90) === null || degrees(lngText, 180) === null || q.get('pickup_mode') !== 'NOW' || !category) {
        return invalid(reply, 'a booking needs pickup_lat, pickup_lng, pickup_mode NOW and a known category');
      }
      let crn = String(randomInt(1_000_000, 10_000_000));
      while (crnExists.get(crn)) crn = String(randomInt(1_000_000, 10_000_000));
      const driver = DRIVERS[randomInt(DRIVERS.length)]!;
      insertBooking.run({
        crn,
        token_id: token.id,
        category: category.id,
        pickup_lat: latText,
        pickup_lng: lngText,
        pickup_mode: 'NOW',
        driver_name: driver.name,
        driver_number: driver.number,
        car_model: driver.car,
        cab_number: driver.plate,
        created_at: deps.now(),
      });
      deps.log(`ride: ${category.display_name} booked, CRN ${crn}`);
      return json(reply, 200, {
        crn,
        driver_name: driver.name,
        driver_number: driver.number,
        car_model: driver.car,
        cab_number: driver.plate,
        eta: eta(Number(latText), Number(lngText), category.id),
      });
    });

    scope.get('/v1/bookings/cancel', { exposeHeadRoute: false }, (req, reply) => {
      const token = signedIn(req, reply, 'booking');
      if (!token) return reply;
      const crn = query(req).get('crn') ?? '';
      // Only the member's own rides: another's reference reads as unknown.
      const booking = /^\d{1,12}$/.test(crn) ? (bookingOf.get(crn, token.id) as { id: number; status: string } | undefined) : undefined;
      if (!booking) return json(reply, 404, { code: 'INVALID_CRN', message: 'No such ride.' });
      if (cancelBooking.run(deps.now(), booking.id).changes === 0) return json(reply, 409, { code: 'ALREADY_CANCELLED', message: 'This ride was cancelled already.' });
      deps.log(`ride: CRN ${crn} cancelled`);
      return json(reply, 200, { status: 'SUCCESS', request_type: 'CANCEL', text: 'Ride cancelled successfully.' });
    });

    scope.get('/images/:file', (req, reply) => {
      const m = /^([a-z]+)\.svg$/.exec((req.params as { file: string }).file);
      const category = m && CATEGORIES.find((c) => c.id === m[1]);
      if (!category) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('image/svg+xml')
        .send(carPicture(category.colour));
    });
  });
}
