// The endpoint registry behind /api/restApi/ (main) and /secondary/api/restApi/ (secondary).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { Faults } from '../faults.ts';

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
  /** As received; HEAD is answered like GET. */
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
  /** This service's address as the caller reached it, e.g. 'http://localhost:8080/'. */
  origin: string;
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

export interface ApiBase {
  get(endpoint: string, handler: Handler): void;
  post(endpoint: string, handler: Handler): void;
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

export interface Registry {
  api: Api;
  find(api: ApiName, endpoint: string): Map<Method, Handler> | undefined;
}

export function createRegistry(): Registry {
  const table = new Map<string, Map<Method, Handler>>();
  const key = (api: ApiName, endpoint: string) => `${api}:${endpoint}`;
  const add = (api: ApiName, method: Method) => (endpoint: string, handler: Handler) => {
    const k = key(api, endpoint);
    const methods = table.get(k) ?? new Map<Method, Handler>();
    if (methods.has(method)) throw new Error(`${method} ${api} ${endpoint} is registered twice`);
    methods.set(method, handler);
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

/** Mount both APIs on `app`, in a scope of their own so their body parsing stays raw. */
export async function mountApis(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  await app.register(async (scope) => {
    // Keep the body as the exact text sent; we decode it ourselves to keep order and values.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    await scope.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 4 } });

    for (const api of ['main', 'secondary'] as const) {
      scope.route({
        method: ['GET', 'POST'],
        url: `${API_PREFIX[api]}:endpoint`,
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
    return reply.code(503).type('text/plain; charset=utf-8').send('closing');
  }
  if (fault && (fault.status !== undefined || fault.body !== undefined)) {
    return reply
      .code(fault.status ?? 200)
      .type('text/html; charset=utf-8')
      .send(fault.body ?? `status ${fault.status}`);
  }

  const methods = deps.registry.find(api, endpoint);
  const handler = methods?.get(method);
  if (!methods) return reply.code(404).type('text/plain; charset=utf-8').send(`unknown endpoint ${endpoint}`);
  if (!handler) {
    return reply.code(405).header('allow', [...methods.keys()].join(', ')).type('text/plain; charset=utf-8').send(`${endpoint} takes ${[...methods.keys()].join(' or ')}`);
  }
  const origin = `${req.protocol}://${req.host}/`;
  const value: unknown = await handler(params, { method, api, endpoint, origin, logged, req, reply });
  if (reply.sent) return reply;
  if (value instanceof RawReply) {
    return reply.code(value.status).headers(value.headers).type(value.contentType).send(value.body);
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value ?? null));
}
