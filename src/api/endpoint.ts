// One description per endpoint of the service: where it is, how it is asked (the parameter names
// in the order they are sent) and how its reply is read. Areas call endpoints through `send` or
// hand them to a form as `formRequest`, and get decoded replies; a reply of the wrong shape
// throws ShapeError in the decoder, which ends the flow quietly.
import type { FormRequest } from '../forms.ts';
import type { Api, Method, Net, Params, RequestOptions } from '../net/request.ts';

export interface Endpoint<V, R> {
  api: Api;
  method: Method;
  endpoint: string;
  /** The parameter names in the order they are sent; null when they follow the values (a list of rows). */
  names: readonly string[] | null;
  /** The parameters, in order, for these values. */
  encode(values: V): Params;
  /** The reply, read. */
  decode(reply: unknown): R;
  /** How the reply's text is read before `decode`, where not as JSON at once. */
  read?: (text: string) => unknown;
}

/** The values an endpoint is sent with, by parameter name. */
export type Values<N extends string> = Readonly<Record<N, string>>;

/** What an endpoint's reply decodes to. */
export type ReplyOf<E> = E extends Endpoint<unknown, infer R> ? R : never;

interface Description<R> {
  api: Api;
  method: Method;
  endpoint: string;
  decode?: (reply: unknown) => R;
  read?: (text: string) => unknown;
}

// An endpoint whose reply is not read.
const unread = (): void => undefined;

/** An endpoint with a fixed list of parameters: each value is sent under its name, in this order. */
export function endpoint<const N extends string, R = void>(d: Description<R> & { params: readonly N[] }): Endpoint<Values<N>, R> {
  const names = d.params;
  return {
    api: d.api,
    method: d.method,
    endpoint: d.endpoint,
    names,
    encode: (values) => names.map((n) => [n, values[n]] as const),
    decode: d.decode ?? (unread as unknown as (reply: unknown) => R),
    ...(d.read ? { read: d.read } : {}),
  };
}

/** An endpoint whose parameters follow the values (numbered rows, say): `encode` gives them in order. */
export function endpointOf<V, R = void>(d: Description<R> & { encode: (values: V) => Params }): Endpoint<V, R> {
  return {
    api: d.api,
    method: d.method,
    endpoint: d.endpoint,
    names: null,
    encode: d.encode,
    decode: d.decode ?? (unread as unknown as (reply: unknown) => R),
    ...(d.read ? { read: d.read } : {}),
  };
}

/** The caller's options, and how the endpoint reads its reply where it says. */
const withRead = (read: ((text: string) => unknown) | undefined, options?: RequestOptions): RequestOptions | undefined =>
  read ? { ...options, read } : options;

/** Send a request; the decoded reply goes to `onReply`. */
export function send<V, R>(net: Net, e: Endpoint<V, R>, values: V, onReply?: (reply: R) => void, options?: RequestOptions): void {
  const params = e.encode(values);
  const handler = onReply && ((reply: unknown) => onReply(e.decode(reply)));
  const told = withRead(e.read, options);
  if (e.method === 'GET') net.get(e.api, e.endpoint, params, handler, told);
  else net.post(e.api, e.endpoint, params, handler, told);
}

/** The request a form sends to an endpoint; the form's `then` gets the decoded reply. */
export function formRequest<V, R>(e: Endpoint<V, R>, values: V, options?: RequestOptions): FormRequest<R> {
  const told = withRead(e.read, options);
  return { method: e.method, api: e.api, endpoint: e.endpoint, params: e.encode(values), decode: (reply) => e.decode(reply), ...(told ? { options: told } : {}) };
}
