// The demo service: main and secondary API, the built app and pictures on one origin, plus the
// payment-gateway and ride-service stand-ins on ports of their own.
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Ctx, Sms } from './api/context.ts';
import { apiAreas } from './api/index.ts';
import { LONGEST_ADDRESS, mountApis, type LoggedRequest, type LongAddress } from './api/router.ts';
import { migrate, openDatabase, type Db } from './db/open.ts';
import { Faults } from './faults.ts';
import { mountAccountDeletion } from './account-deletion.ts';
import { addSecurityHeaders } from './headers.ts';
import { capConnections, capHeads, DEFAULT_LIMITS, type Limits } from './limits.ts';
import { defaultDataDir, defaultDistDir } from './paths.ts';
import { sharePicturesWithApp } from './picture-origins.ts';
import { mountStatic } from './static.ts';
import { seedAll } from './seed/index.ts';

export type { Db as Database } from './db/open.ts';
export type { Fault } from './faults.ts';
export type { LoggedRequest } from './api/router.ts';
export type { Sms } from './api/context.ts';
export type { Limits } from './limits.ts';
export { DEFAULT_LIMITS } from './limits.ts';
export { Faults } from './faults.ts';

export interface DemoServiceOptions {
  /** Main origin port; 0 = a free port. Default 8080. */
  port?: number;
  /** Payment-gateway stand-in port; 0 = a free port. Default 8081. */
  gatewayPort?: number;
  /** Ride-service stand-in port; 0 = a free port. Default 8082. */
  ridePort?: number;
  /** Address to listen on. Default '127.0.0.1'. */
  host?: string;
  /** Folder of the database file; null = in-memory. Default `<repo>/data`. */
  dataDir?: string | null;
  /** The built app. Default `<repo>/dist`. */
  distDir?: string;
  /** No console output (the SMS texts are still recorded in `sms`). */
  quiet?: boolean;
  /** The service clock, ms since epoch. Default Date.now. */
  now?: () => number;
  /** Keep only this many latest entries of `requests` and `sms`. Default: all. */
  logLimit?: number;
  /** What one client or phone number may do; each one not given keeps its default (DEFAULT_LIMITS). */
  limits?: Partial<Limits>;
  /**
   * The address the service is reached at from outside, e.g. 'https://pavi.example.org/'. Picture
   * addresses start with it (without it, with the address the service listens on), and the app
   * served there may use the gateway. Default: none.
   */
  publicUrl?: string;
  /** Further origins the app is served from, e.g. a live-reload server's 'http://localhost:5173'. */
  appOrigins?: string[];
  /** Take the client's address from X-Forwarded-For (behind a reverse proxy only). Default false. */
  trustProxy?: boolean;
}

export interface DemoService {
  /** The main origin, e.g. 'http://127.0.0.1:8080/'. */
  url: string;
  gatewayUrl: string;
  rideUrl: string;
  db: Db;
  faults: Faults;
  /** Every text "sent", oldest first. */
  sms: Sms[];
  /** Every API request received, oldest first. */
  requests: LoggedRequest[];
  /** The path of every request the main origin received (files and APIs alike), oldest first. */
  served: string[];
  /**
   * A request to the main port answered in this process, with no socket: for tests that send
   * thousands, so they need neither connections nor the time those take.
   */
  inject: FastifyInstance['inject'];
  close(): Promise<void>;
}

const urlOf = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;

function capped<T>(list: T[], limit: number, item: T): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

/** An address as a base ending in '/', or an error naming the option. */
function baseOf(name: string, address: string): string {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    throw new Error(`${name} must be an http(s) address, not ${JSON.stringify(address)}`);
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.search || u.hash || u.username) {
    throw new Error(`${name} must be an http(s) address without query, not ${JSON.stringify(address)}`);
  }
  return u.href.endsWith('/') ? u.href : `${u.href}/`;
}

export async function startDemoService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  const now = opts.now ?? Date.now;
  const limits: Readonly<Limits> = Object.freeze({ ...DEFAULT_LIMITS, ...opts.limits });
  const publicUrl = opts.publicUrl ? baseOf('publicUrl', opts.publicUrl) : '';
  const appOrigins = (opts.appOrigins ?? []).map((o) => baseOf('appOrigins', o));
  const quiet = opts.quiet ?? false;
  const limit = opts.logLimit ?? Infinity;
  const host = opts.host ?? '127.0.0.1';
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };

  const db = openDatabase(opts.dataDir === undefined ? defaultDataDir : opts.dataDir);
  const apps: FastifyInstance[] = [];
  const closing = new AbortController();
  const close = async () => {
    closing.abort();
    await Promise.allSettled(apps.map((a) => a.close()));
    if (db.open) db.close();
  };

  try {
    const { fresh } = migrate(db, now);
    if (fresh) seedAll(db, now());

    const sms: Sms[] = [];
    const requests: LoggedRequest[] = [];
    const faults = new Faults();
    const urls = { main: '', gateway: '', ride: '' };
    // Held faulty replies are cut off at close, so connections need not be waited for.
    // Only the main port reads long heads, for the few endpoints that take long addresses; each
    // of its other heads is held to its own limit as it comes in.
    let longPaths: LongAddress[] = [];
    const mk = (port: 'main' | 'outside') => {
      const app = Fastify({
        logger: false,
        forceCloseConnections: true,
        trustProxy: opts.trustProxy ?? false,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // A connection on which nothing moves for twice that long is closed (a reply nobody reads).
        connectionTimeout: 2 * limits.requestTimeoutMs,
        http: {
          headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
          // How often those two are checked (Node's default is 30 s).
          connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
          // Room for the longest address an endpoint takes, besides the headers; each endpoint
          // holds its own addresses to its own limit.
          maxHeaderSize: port === 'main' ? LONGEST_ADDRESS + limits.headMaxBytes : limits.outsideHeadMaxBytes,
        },
      });
      capConnections(app.server, () => limits.connectionsPerClient, () => limits.connectionsMax);
      if (port === 'main') {
        capHeads(app.server, {
          maxBytes: () => limits.headMaxBytes,
          // The endpoint's longest address, and room for the headers beside it.
          longMaxBytes: (start) => {
            const long = longPaths.find((l) => start.startsWith(`GET ${l.path}?`));
            return long ? long.addressMaxChars + limits.headMaxBytes : 0;
          },
          perClient: () => limits.longHeadsPerClient,
          max: () => limits.longHeadsMax,
        });
      }
      addSecurityHeaders(app);
      return app;
    };
    const mainApp = mk('main');
    const gatewayApp = mk('outside');
    const rideApp = mk('outside');
    apps.push(mainApp, gatewayApp, rideApp);

    const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
    const appBases = () => {
      const port = urls.main ? new URL(urls.main).port : '';
      const own = port ? LOOPBACK_NAMES.map((h) => `http://${h}:${port}/`) : [];
      return [...own, ...(publicUrl ? [publicUrl] : []), ...appOrigins];
    };

    sharePicturesWithApp(mainApp, () => appBases().map((b) => new URL(b).origin));

    const ctx: Ctx = {
      db,
      now,
      log,
      limits,
      appBases,
      urls,
      mainApp,
      gatewayApp,
      rideApp,
      sendSms(phone, text, otp = '') {
        capped(sms, limit, { phone, text, otp, at: now() });
        log(`SMS to ${phone}: ${text}`);
      },
    };

    for (const app of [mainApp, gatewayApp, rideApp]) {
      app.get('/health', () => ({ ok: true }));
      app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('not found'));
      app.setErrorHandler((err, req, reply) => {
        const status = (err as { statusCode?: number }).statusCode ?? 500;
        // A refusal says why (too large, wrong type, too many); a fault of ours says nothing more.
        // Refusals are not logged: a flood of them would flood the log too.
        const known = status >= 400 && status < 500;
        if (!known) log(`${req.method} ${req.url.split('?')[0]} failed: ${err instanceof Error ? err.message : String(err)}`);
        return reply
          .code(known ? status : 500)
          .type('text/plain; charset=utf-8')
          .send(known && typeof (err as { message?: unknown }).message === 'string' ? (err as { message: string }).message : 'server error');
      });
    }

    mountAccountDeletion(ctx);
    const served: string[] = [];
    mainApp.addHook('onRequest', (req, _reply, done) => {
      capped(served, limit, req.url.split('?')[0] ?? '');
      done();
    });
    longPaths = await mountApis(mainApp, {
      areas: apiAreas(ctx),
      faults,
      now,
      closing: closing.signal,
      limits,
      // Full addresses, as a phone's web view (on an origin of its own) needs them; never from the
      // request's Host header, which the sender chooses.
      pictureBase: () => publicUrl || urls.main,
      record: (entry) => capped(requests, limit, entry),
    });
    await mountStatic(mainApp, { distDir: opts.distDir ?? defaultDistDir, urls });

    await mainApp.listen({ port: opts.port ?? 8080, host });
    await gatewayApp.listen({ port: opts.gatewayPort ?? 8081, host });
    await rideApp.listen({ port: opts.ridePort ?? 8082, host });
    urls.main = urlOf(mainApp);
    urls.gateway = urlOf(gatewayApp);
    urls.ride = urlOf(rideApp);

    return { url: urls.main, gatewayUrl: urls.gateway, rideUrl: urls.ride, db, faults, sms, requests, served, inject: mainApp.inject.bind(mainApp), close };
  } catch (err) {
    await close();
    throw err;
  }
}
