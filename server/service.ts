// The demo service: main and secondary API, the built app and pictures on one origin, plus the
// payment-gateway and ride-service stand-ins on ports of their own.
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Ctx, Sms } from './api/context.ts';
import { registerAreas } from './api/index.ts';
import { createRegistry, mountApis, type LoggedRequest } from './api/router.ts';
import { migrate, openDatabase, type Db } from './db/open.ts';
import { Faults } from './faults.ts';
import { defaultDataDir, defaultDistDir } from './paths.ts';
import { mountStatic } from './static.ts';
import { seedAll } from './seed/index.ts';

export type { Db as Database } from './db/open.ts';
export type { Fault } from './faults.ts';
export type { LoggedRequest } from './api/router.ts';
export type { Sms } from './api/context.ts';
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
  close(): Promise<void>;
}

const urlOf = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;

function capped<T>(list: T[], limit: number, item: T): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export async function startDemoService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  const now = opts.now ?? Date.now;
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
    const mk = () => Fastify({ logger: false, forceCloseConnections: true });
    const mainApp = mk();
    const gatewayApp = mk();
    const rideApp = mk();
    apps.push(mainApp, gatewayApp, rideApp);

    const ctx: Ctx = {
      db,
      now,
      log,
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
        log(`${req.method} ${req.url.split('?')[0]} failed: ${err instanceof Error ? err.message : String(err)}`);
        const status = (err as { statusCode?: number }).statusCode ?? 500;
        return reply.code(status >= 400 ? status : 500).type('text/plain; charset=utf-8').send('server error');
      });
    }

    const registry = createRegistry();
    registerAreas(registry.api, ctx);
    await mountApis(mainApp, {
      registry,
      faults,
      now,
      closing: closing.signal,
      record: (entry) => capped(requests, limit, entry),
    });
    await mountStatic(mainApp, { distDir: opts.distDir ?? defaultDistDir, urls });

    await mainApp.listen({ port: opts.port ?? 8080, host });
    await gatewayApp.listen({ port: opts.gatewayPort ?? 8081, host });
    await rideApp.listen({ port: opts.ridePort ?? 8082, host });
    urls.main = urlOf(mainApp);
    urls.gateway = urlOf(gatewayApp);
    urls.ride = urlOf(rideApp);

    return { url: urls.main, gatewayUrl: urls.gateway, rideUrl: urls.ride, db, faults, sms, requests, close };
  } catch (err) {
    await close();
    throw err;
  }
}
