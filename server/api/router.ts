// The endpoint registry behind /api/restApi/ (main) and /secondary/api/restApi/ (secondary).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { Faults } from '../faults.ts';
import { clientOf, type Limits } from '../limits.ts';

export type ApiName = 'main' | 'secondary';
export type Method = 'GET' | 'POST';
export type Pair = [name: string, value: string];

export const API_PREFIX: Record<ApiName, string> = {
  main: '/api/restApi/',
  secondary: '/secondary/api/restApi/',
};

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
  /** Parameters that may be longer than the service's value limit, with their own longest length. */
  longValues?: Record<string, number>;
  /** The longest address (path and query) taken, up to `LONGEST_ADDRESS`; `ADDRESS_MAX_CHARS` by default. */
  addressMaxChars?: number;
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

export interface Endpoint {
  handler: Handler;
  stores: boolean;
  multipart: boolean;
  longValues: Readonly<Record<string, number>>;
  addressMaxChars: number;
}

export interface Registry {
  api: Api;
  find(api: ApiName, endpoint: string): Map<Method, Endpoint> | undefined;
}

export function createRegistry(): Registry {
  const table = new Map<string, Map<Method, Endpoint>>();
  const key = (api: ApiName, endpoint: string) => `${api}:${endpoint}`;
  const add = (api: ApiName, method: Method) => (endpoint: string, handler: Handler, options: EndpointOptions = {}) => {
    const k = key(api, endpoint);
    const methods = table.get(k) ?? new Map<Method, Endpoint>();
    if (methods.has(method)) throw new Error(`${method} ${api} ${endpoint} is registered twice`);
    const addressMaxChars = options.addressMaxChars ?? ADDRESS_MAX_CHARS;
    if (addressMaxChars > LONGEST_ADDRESS) throw new Error(`${endpoint} takes addresses longer than the server reads`);
    methods.set(method, {
      handler,
      stores: options.stores ?? method === 'POST',
      multipart: method === 'POST' && options.multipart === true,
      longValues: { ...options.longValues },
      addressMaxChars,
    });
    table.set(k, methods);
  };
  const base = (api: ApiName): ApiBase => ({ get: add(api, 'GET'), post: add(api, 'POST') });
  return {
    api: { main: base('main'), secondary: base('secondary') },
    find: (api, endpoint) => table.get(key(api, endpoint)),
  };
}

export interface RouteDeps {
  registry: Registry;
  faults: Faults;
  now(): number;
  record(entry: LoggedRequest): void;
  /** Aborted when the service closes, so held replies let go. */
  closing: AbortSignal;
  limits: Readonly<Limits>;
  /** See `Call.pictureBase`; read at request time. */
  pictureBase(): string;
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

const FORM = 'application/x-www-form-urlencoded';
const MULTIPART = 'multipart/form-data';
const mediaType = (contentType: string) => contentType.split(';')[0]!.trim().toLowerCase();

const text = (reply: FastifyReply, status: number, body: string) => reply.code(status).type('text/plain; charset=utf-8').send(body);

/** Mount both APIs on `app`, in a scope of their own so their body parsing stays raw. */
export async function mountApis(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { limits } = deps;
  await app.register(async (scope) => {
    // Keep the body as the exact text sent; we decode it ourselves to keep order and values.
    // Form bodies and uploads only: any other body is refused before it is read.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: limits.bodyMaxBytes }, (_req, body, done) => done(null, body));
    await scope.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 4, fieldSize: limits.valueMaxChars * 4 } });

    const endpointOf = (req: FastifyRequest) => {
      const { api } = req.routeOptions.config as unknown as { api: ApiName };
      const method: Method = req.method === 'POST' ? 'POST' : 'GET';
      return req.method === 'HEAD' ? undefined : deps.registry.find(api, (req.params as { endpoint: string }).endpoint)?.get(method);
    };
    // Per client: every request, and separately the ones that store something.
    await scope.register(rateLimit, {
      global: true,
      timeWindow: 60_000,
      keyGenerator: (req) => `${endpointOf(req)?.stores ? 'write' : 'any'}:${clientOf(req.ip)}`,
      max: (_req, key) => (key.startsWith('write:') ? limits.writesPerMinute : limits.requestsPerMinute),
      errorResponseBuilder: (_req, context) => ({
        statusCode: 429,
        message: `Too many requests from this address; try again in ${context.after}.`,
      }),
    });

    for (const api of ['main', 'secondary'] as const) {
      scope.route({
        method: ['GET', 'POST'],
        url: `${API_PREFIX[api]}:endpoint`,
        config: { api },
        handler: (req, reply) => handle(api, req, reply, deps),
      });
    }
  });
}

async function handle(api: ApiName, req: FastifyRequest, reply: FastifyReply, deps: RouteDeps): Promise<FastifyReply> {
  const endpoint = (req.params as { endpoint: string }).endpoint;
  const q = req.url.indexOf('?');
  const query = q < 0 ? '' : req.url.slice(q + 1);
  const contentType = req.headers['content-type'] ?? '';
  const body = typeof req.body === 'string' ? req.body : '';
  const method: Method = req.method === 'POST' ? 'POST' : 'GET';
  const params = makeParams(method === 'POST' ? body : query);
  const logged: LoggedRequest = {
    at: deps.now(), method: req.method, api, endpoint, params: params.all(), query, body, contentType,
  };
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

  const methods = deps.registry.find(api, endpoint);
  if (!methods) return text(reply, 404, `unknown endpoint ${endpoint}`);
  const allowed = [...methods.keys()].join(', ');
  // HEAD tells whether GET would answer, and never runs an endpoint: GETs may store or send.
  if (req.method === 'HEAD') {
    return methods.has('GET') ? reply.code(200).type('application/json; charset=utf-8').send() : reply.code(405).header('allow', allowed).send();
  }
  const target = methods.get(method);
  if (!target) {
    return reply.code(405).header('allow', allowed).type('text/plain; charset=utf-8').send(`${endpoint} takes ${[...methods.keys()].join(' or ')}`);
  }
  if (method === 'POST') {
    const media = mediaType(contentType);
    if (media !== FORM && !(target.multipart && media === MULTIPART)) {
      return text(reply, 415, `${endpoint} takes a form body (${FORM})`);
    }
  }
  if (req.url.length > target.addressMaxChars) return text(reply, 414, `the address is longer than ${target.addressMaxChars} characters`);
  const longest = (name: string) => Object.hasOwn(target.longValues, name) ? target.longValues[name]! : deps.limits.valueMaxChars;
  const tooLong = params.all().find(([n, v]) => v.length > longest(n) || n.length > deps.limits.valueMaxChars);
  if (tooLong) return text(reply, 413, `the value of ${tooLong[0].slice(0, 40)} is longer than ${longest(tooLong[0])} characters`);

  const value: unknown = await target.handler(params, {
    method, api, endpoint, pictureBase: deps.pictureBase(), client: clientOf(req.ip), logged, req, reply,
  });
  if (reply.sent) return reply;
  if (value instanceof RawReply) {
    return reply.code(value.status).headers(value.headers).type(value.contentType).send(value.body);
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value ?? null));
}
