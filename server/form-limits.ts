// Form bodies and the limits around them, for each of the service's ports: the exact text sent
// is kept (handlers decode it themselves, in its own order; `req.body` holds it decoded for route
// schemas), values are of bounded length, and each client has a request rate and a rate of
// requests that store something.
import rateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { clientOf, type Limits } from './limits.ts';

export const FORM = 'application/x-www-form-urlencoded';

/** What a route asks of its request, given as its `config.form`. */
export interface FormRule {
  /** POST: the refusal text (415) when the request is not a form body. */
  notForm?: string;
  /** POST: how a form body is told: by its Content-Type, or by a form body having been read. */
  formBy?: 'type' | 'body';
  /** POST: multipart/form-data (uploads) is taken as well. */
  multipart?: boolean;
  /** Which values must be within `valueMaxChars`: the query's (GET) or the body's (POST). */
  values?: 'query' | 'body';
  /** Whether parameter names are held to the same length. */
  names?: boolean;
  /** Values that may be longer than `valueMaxChars`, with their own longest length. */
  longValues?: Readonly<Record<string, number>>;
  /** The longest address (path and query) taken (414 past it). */
  addressMaxChars?: number;
}

export interface FormLimitsOptions {
  limits: Readonly<Limits>;
  /** The largest form body; default `limits.bodyMaxBytes`. */
  bodyMaxBytes?: number;
  /** Refuse every body but forms (and what a parser added later takes) before it is read. */
  formsOnly: boolean;
  /** Counts the request against the write rate; without it, no rates are kept. */
  stores?: (req: FastifyRequest) => boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    form?: FormRule;
  }
}

const MULTIPART = 'multipart/form-data';
const mediaType = (contentType: string) => contentType.split(';')[0]!.trim().toLowerCase();
const text = (reply: FastifyReply, status: number, body: string) => reply.code(status).type('text/plain; charset=utf-8').send(body);

const texts = new WeakMap<FastifyRequest, string>();

/** The form text a request carried, exactly as sent; '' when none. */
export const formText = (req: FastifyRequest): string => texts.get(req) ?? '';

/** A form as an object, for schemas: a repeated name holds its values in order. */
function decoded(text: string): Record<string, string | string[]> {
  const out = Object.create(null) as Record<string, string | string[]>;
  for (const [n, v] of new URLSearchParams(text)) {
    const had = out[n];
    out[n] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
  }
  return out;
}

/** The refusal a request gets under `rule`, or null. */
export function refusal(req: FastifyRequest, rule: FormRule, limits: Readonly<Limits>): [number, string] | null {
  if (req.method === 'POST' && rule.notForm !== undefined) {
    const media = mediaType(req.headers['content-type'] ?? '');
    const isForm = rule.formBy === 'body' ? texts.has(req) : media === FORM || (rule.multipart === true && media === MULTIPART);
    if (!isForm) return [415, rule.notForm];
  }
  if (rule.addressMaxChars !== undefined && req.url.length > rule.addressMaxChars) {
    return [414, `the address is longer than ${rule.addressMaxChars} characters`];
  }
  if (rule.values) {
    const q = req.url.indexOf('?');
    const raw = rule.values === 'query' ? (q < 0 ? '' : req.url.slice(q + 1)) : formText(req);
    const max = limits.valueMaxChars;
    const own = rule.longValues ?? {};
    const longest = (name: string) => (Object.hasOwn(own, name) ? own[name]! : max);
    for (const [n, v] of new URLSearchParams(raw)) {
      if (v.length > longest(n) || (rule.names === true && n.length > max)) return [413, `a value is longer than ${longest(n)} characters`];
    }
  }
  return null;
}

/**
 * Registered inside a scope, this applies there: its body parsing, its rates, and each route's
 * `config.form` rule, checked before the route's handler runs.
 */
export const formLimits = fp<FormLimitsOptions>(async (scope, opts) => {
  const { limits } = opts;
  if (opts.stores) {
    const stores = opts.stores;
    await scope.register(rateLimit, {
      global: true,
      timeWindow: 60_000,
      keyGenerator: (req) => `${stores(req) ? 'write' : 'any'}:${clientOf(req.ip)}`,
      max: (_req, key) => (key.startsWith('write:') ? limits.writesPerMinute : limits.requestsPerMinute),
      errorResponseBuilder: (_req, context) => ({ statusCode: 429, message: `Too many requests from this address; try again in ${context.after}.` }),
    });
  }
  if (opts.formsOnly) scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: opts.bodyMaxBytes ?? limits.bodyMaxBytes }, (req, body, done) => {
    texts.set(req, body as string);
    done(null, decoded(body as string));
  });
  scope.addHook('preHandler', async (req, reply) => {
    const rule = req.routeOptions.config.form;
    const refused = rule && refusal(req, rule, limits);
    if (refused) return text(reply, refused[0], refused[1]);
  });
}, { name: 'form-limits' });
