// The endpoints behind /api/restApi/ (main) and /secondary/api/restApi/ (secondary): one Fastify
// route per endpoint and method, each area registering its own in a plugin of its own.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { Faults } from '../faults.ts';
import { FORM, formLimits, formText, type FormRule } from '../form-limits.ts';
import { clientOf, type Limits } from '../limits.ts';
import { API_PREFIX, type ApiName } from './apis.ts';
import { RecentReplies, repeatKey } from './repeats.ts';

export { API_PREFIX, type ApiName } from './apis.ts';
export type Method = 'GET' | 'POST';
export type Pair = [name: string, value: string];

/** One request as it went over the wire. */
export interface LoggedRequest {
  at: number;
  /** As received; HEAD is answered with GET's status, without running the endpoint. */
  method: string;
  api: ApiName;
  endpoint: string;
  /** Decoded parameters in the order sent: the query for GET, the form body for POST. */
  params: Pair[];
  /** Raw text after `?`, '' when none. */
  query: string;
  /** Raw request body text ('' for GET and multipart uploads). */
  body: string;
  contentType: string;
}

/** The parameters a handler receives. */
export interface Params {
  /** First value sent under `name`, undefined when not sent. */
  get(name: string): string | undefined;
  /** First value sent under `name`, '' when not sent. */
  text(name: string): string;
  has(name: string): boolean;
  /** Every pair, in the order sent. */
  all(): Pair[];
  /** The raw query (GET) or body (POST) text. */
  readonly raw: string;
}

export interface Call {
  method: Method;
  api: ApiName;
  endpoint: string;
  /** Where picture addresses start: the service's public address, or '/' for addresses relative to its root. */
  pictureBase: string;
  /** The client the request came from (its address, IPv6 by its /64). */
  client: string;
  /** The log entry of this request; a multipart handler may add what it read. */
  logged: LoggedRequest;
  req: FastifyRequest;
  reply: FastifyReply;
}

export type Handler = (p: Params, call: Call) => unknown;

/** A reply that is not JSON (an HTML page, a redirect, plain text). */
export class RawReply {
  constructor(
    readonly body: string | Buffer,
    readonly status = 200,
    readonly contentType = 'text/html; charset=utf-8',
    readonly headers: Record<string, string> = {},
  ) {}
}

export function raw(body: string | Buffer, opts: { status?: number; contentType?: string; headers?: Record<string, string> } = {}): RawReply {
  return new RawReply(body, opts.status, opts.contentType, opts.headers);
}

export interface EndpointOptions {
  /** Whether a call stores something, and so counts against the write rate. Default: POST yes, GET no. */
  stores?: boolean;
  /** POST only: takes multipart/form-data (uploads) besides form bodies. */
  multipart?: boolean;
  /** The parameters the app sends, in its order; others are taken too. */
  params?: readonly string[];
  /** Parameters that may be longer than the service's value limit, with their own longest length. */
  longValues?: Record<string, number>;
  /** The longest address (path and query) taken, up to `LONGEST_ADDRESS`; `ADDRESS_MAX_CHARS` by default. */
  addressMaxChars?: number;
  /** A booking: the same one again within `repeatWindowMs` gets the first one's reply and runs nothing. */
  booking?: boolean;
}

/** The longest address an endpoint takes unless it says otherwise: Node's own header limit. */
export const ADDRESS_MAX_CHARS = 16 * 1024;

/** The longest address any endpoint may take; the main server reads request heads this long. */
export const LONGEST_ADDRESS = 384 * 1024;

export interface ApiBase {
  get(endpoint: string, handler: Handler, options?: EndpointOptions): void;
  post(endpoint: string, handler: Handler, options?: EndpointOptions): void;
}

export interface Api {
  main: ApiBase;
  secondary: ApiBase;
}

/** An area: registers its endpoints, in a Fastify plugin of its own. */
export type ApiArea = (api: Api) => void;

export function makeParams(rawText: string): Params {
  const pairs: Pair[] = [...new URLSearchParams(rawText)];
  const first = (name: string) => pairs.find(([n]) => n === name)?.[1];
  return {
    get: first,
    text: (name) => first(name) ?? '',
    has: (name) => pairs.some(([n]) => n === name),
    all: () => pairs.map(([n, v]): Pair => [n, v]),
    raw: rawText,
  };
}

export interface RouteDeps {
  areas: readonly ApiArea[];
  faults: Faults;
  now(): number;
  record(entry: LoggedRequest): void;
  /** Aborted when the service closes, so held replies let go. */
  closing: AbortSignal;
  limits: Readonly<Limits>;
  /** See `Call.pictureBase`; read at request time. */
  pictureBase(): string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The API a route belongs to; its endpoint, or none for the answer to unknown ones. */
    api?: ApiName;
    endpoint?: string;
    stores?: boolean;
  }
}

const NO_STORE = 'no-store';

function wait(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      resolve(ok);
    };
    const onAbort = () => done(false);
    const timer = setTimeout(() => done(true), ms);
    signal.addEventListener('abort', onAbort);
  });
}

const text = (reply: FastifyReply, status: number, body: string) => reply.code(status).type('text/plain; charset=utf-8').send(body);

/** A value as a form or query carries it: one text, or several under a repeated name. */
const VALUE = { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] } as const;

/** The parameters as a schema: every one may be left out or empty, and others may come too. */
function paramsSchema(names: readonly string[]) {
  return { type: 'object', properties: Object.fromEntries(names.map((n) => [n, VALUE])), additionalProperties: VALUE };
}

const endpointOf = (req: FastifyRequest) => req.routeOptions.config.endpoint ?? (req.params as { endpoint: string }).endpoint;
const queryOf = (req: FastifyRequest) => {
  const q = req.url.indexOf('?');
  return q < 0 ? '' : req.url.slice(q + 1);
};

/** A GET endpoint that takes addresses longer than `ADDRESS_MAX_CHARS`. */
export interface LongAddress {
  path: string;
  addressMaxChars: number;
}

/**
 * Mount both APIs on `app`, in a scope of their own so their body parsing stays raw. Gives the
 * GET endpoints that take addresses longer than `ADDRESS_MAX_CHARS`.
 */
export async function mountApis(app: FastifyInstance, deps: RouteDeps): Promise<LongAddress[]> {
  const { limits } = deps;
  const longPaths: LongAddress[] = [];
  const logs = new WeakMap<FastifyRequest, LoggedRequest>();

  await app.register(async (scope) => {
    // Form bodies and uploads only: any other body is refused before it is read.
    await scope.register(formLimits, { limits, formsOnly: true, stores: (req) => req.routeOptions.config.stores === true });
    await scope.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 4, fieldSize: limits.valueMaxChars * 4 } });

    // Every request to an API is logged as sent, kept out of caches, and may meet a fault set for its endpoint.
    scope.addHook('preValidation', async (req, reply) => {
      const { api } = req.routeOptions.config;
      if (!api) return;
      const endpoint = endpointOf(req);
      const query = queryOf(req);
      const body = formText(req);
      const logged: LoggedRequest = {
        at: deps.now(), method: req.method, api, endpoint, params: makeParams(req.method === 'POST' ? body : query).all(), query, body,
        contentType: req.headers['content-type'] ?? '',
      };
      logs.set(req, logged);
      deps.record(logged);
      reply.header('cache-control', NO_STORE);

      const fault = deps.faults.match(api, endpoint);
      if (fault?.delayMs && !(await wait(fault.delayMs, deps.closing))) {
        return text(reply, 503, 'closing');
      }
      if (fault && (fault.status !== undefined || fault.body !== undefined)) {
        return reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(fault.body ?? `status ${fault.status}`);
      }
    });

    const repeats = new RecentReplies(() => limits.repeatWindowMs);
    const run = async (handler: Handler, method: Method, api: ApiName, req: FastifyRequest, reply: FastifyReply, booking: boolean): Promise<FastifyReply> => {
      const params = makeParams(method === 'POST' ? formText(req) : queryOf(req));
      const endpoint = endpointOf(req);
      // The parameters carry the member: the same ones again are the same booking.
      const key = booking ? repeatKey(api, method, endpoint, params.all()) : '';
      const earlier = booking ? repeats.get(key, deps.now()) : undefined;
      const value: unknown = earlier !== undefined ? earlier : await handler(params, {
        method, api, endpoint, pictureBase: deps.pictureBase(), client: clientOf(req.ip), logged: logs.get(req)!, req, reply,
      });
      if (reply.sent) return reply;
      // Only a booking made is kept; a refusal is answered afresh.
      if (booking && earlier === undefined && !(value instanceof RawReply)) repeats.set(key, value, deps.now());
      if (value instanceof RawReply) {
        return reply.code(value.status).headers(value.headers).type(value.contentType).send(value.body);
      }
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(value ?? null));
    };

    const table = new Map<string, { api: ApiName; endpoint: string; methods: Method[] }>();
    const routesOn = (area: FastifyInstance): Api => {
      const add = (api: ApiName, method: Method) => (endpoint: string, handler: Handler, options: EndpointOptions = {}) => {
        const key = `${api}:${endpoint}`;
        const entry = table.get(key) ?? { api, endpoint, methods: [] };
        if (entry.methods.includes(method)) throw new Error(`${method} ${api} ${endpoint} is registered twice`);
        entry.methods.push(method);
        table.set(key, entry);
        const schema = paramsSchema(options.params ?? []);
        const addressMaxChars = options.addressMaxChars ?? ADDRESS_MAX_CHARS;
        if (addressMaxChars > LONGEST_ADDRESS) throw new Error(`${endpoint} takes addresses longer than the server reads`);
        if (addressMaxChars > ADDRESS_MAX_CHARS && method === 'GET') longPaths.push({ path: `${API_PREFIX[api]}${endpoint}`, addressMaxChars });
        const sizes = { addressMaxChars, longValues: { ...options.longValues } };
        const form: FormRule = method === 'POST'
          ? { notForm: `${endpoint} takes a form body (${FORM})`, multipart: options.multipart === true, values: 'body', names: true, ...sizes }
          : { values: 'query', names: true, ...sizes };
        area.route({
          method,
          url: `${API_PREFIX[api]}${endpoint}`,
          // HEAD is answered below without running the endpoint: GETs may store or send.
          exposeHeadRoute: false,
          schema: method === 'POST' ? { body: { content: { [FORM]: { schema } } } } : { querystring: schema },
          config: { api, endpoint, stores: options.stores ?? method === 'POST', form },
          handler: (req, reply) => run(handler, method, api, req, reply, options.booking === true),
        });
      };
      return {
        main: { get: add('main', 'GET'), post: add('main', 'POST') },
        secondary: { get: add('secondary', 'GET'), post: add('secondary', 'POST') },
      };
    };
    for (const area of deps.areas) {
      await scope.register((areaScope, _opts, done) => {
        area(routesOn(areaScope));
        done();
      });
    }

    for (const { api, endpoint, methods } of table.values()) {
      const url = `${API_PREFIX[api]}${endpoint}`;
      const allowed = methods.join(', ');
      // HEAD tells whether GET would answer, and never runs an endpoint.
      scope.head(url, { config: { api, endpoint } }, (_req, reply) => {
        reply.header('content-length', '0');
        return methods.includes('GET') ? reply.code(200).type('application/json; charset=utf-8').send() : reply.code(405).header('allow', allowed).send();
      });
      for (const other of (['GET', 'POST'] as const).filter((m) => !methods.includes(m))) {
        scope.route({
          method: other,
          url,
          exposeHeadRoute: false,
          config: { api, endpoint },
          handler: (_req, reply) => reply.code(405).header('allow', allowed).type('text/plain; charset=utf-8').send(`${endpoint} takes ${methods.join(' or ')}`),
        });
      }
    }
    // Any other name under an API is an unknown endpoint: logged, and open to faults, like the rest.
    for (const api of ['main', 'secondary'] as const) {
      scope.route({
        method: ['GET', 'HEAD', 'POST'],
        url: `${API_PREFIX[api]}:endpoint`,
        config: { api },
        handler: (req, reply) => text(reply, 404, `unknown endpoint ${endpointOf(req)}`),
      });
    }
  });
  return longPaths;
}
