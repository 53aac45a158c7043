// What every area's register(api, ctx) is given.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open.ts';
import type { Limits } from '../limits.ts';

export interface Sms {
  phone: string;
  text: string;
  /** The code the text carries, '' for texts without one. */
  otp: string;
  at: number;
}

export interface Ctx {
  db: Db;
  /** The service clock (ms since epoch); tests may replace it. */
  now(): number;
  /** "Send" a text message: recorded for tests and printed to the console. */
  sendSms(phone: string, text: string, otp?: string): void;
  limits: Readonly<Limits>;
  /** A console line, silent in quiet mode. */
  log(line: string): void;
  /** Where the app may be served from (each ends in '/'): this instance's main address under each
   * loopback name, the configured public address and app origins. Known once the service listens. */
  appBases(): readonly string[];
  /** This instance's addresses (each ends in '/'); known once the service listens. */
  readonly urls: { readonly main: string; readonly gateway: string; readonly ride: string };
  /** The apps themselves, for pages that are not API endpoints (return pages, gateway, ride service). */
  mainApp: FastifyInstance;
  gatewayApp: FastifyInstance;
  rideApp: FastifyInstance;
}
