// Forming, sending and decoding every request to the service.
import type { Http, HttpRequest } from '../platform/ports.ts';
import type { Settings } from '../settings.ts';
import { ShapeError } from './reply.ts';

export type Api = 'main' | 'secondary';
export type Params = readonly (readonly [string, string])[];
export type Method = 'GET' | 'POST';

/**
 * Standard form encoding: letters, digits and `*-._` stay, a space becomes `+`, every other
 * UTF-8 byte becomes %XX. An empty value still sends `name=`.
 */
export function formEncode(params: Params): string {
  return new URLSearchParams(params as [string, string][]).toString();
}

export interface RequestOptions {
  /** The reply is not read: its arrival alone continues the flow. */
  ignoreReply?: boolean;
  /**
   * Called once when the request has ended: after its reply was handled, or when it failed (which
   * still shows nothing). Not called for requests dropped by a restart.
   */
  onEnd?: () => void;
}

/** What an outside request can be told. */
export type RawOptions = Pick<RequestOptions, 'onEnd'>;

export type ReplyHandler = (reply: unknown) => void;

export interface Net {
  get(api: Api, endpoint: string, params: Params, onReply?: ReplyHandler, options?: RequestOptions): void;
  post(api: Api, endpoint: string, params: Params, onReply?: ReplyHandler, options?: RequestOptions): void;
  /** A request to an outside service; the reply comes as text. */
  raw(request: HttpRequest, onReply: (text: string) => void, options?: RawOptions): void;
  /** The address of an endpoint. */
  url(api: Api, endpoint: string): string;
  /** A picture on the main server, e.g. `user_image/user.png`. */
  picture(path: string): string;
  /** Forget every request in flight: their replies are never handled. */
  dropAll(): void;
}

/** Where handler faults go; a shape fault is expected and ends its flow quietly. */
export type FaultSink = (error: unknown) => void;

export function createNet(http: Http, settings: Settings, onFault: FaultSink = defaultFault): Net {
  let generation = 0;

  const base = (api: Api) => (api === 'main' ? settings.mainServer : settings.secondaryServer);
  const url = (api: Api, endpoint: string) => new URL(`api/restApi/${endpoint}`, base(api)).href;

  function deliver<T>(request: HttpRequest, decode: (text: string) => T, onReply: ((value: T) => void) | undefined, onEnd?: () => void) {
    const mine = generation;
    const ended = () => {
      if (mine !== generation || !onEnd) return;
      try {
        onEnd();
      } catch (error) {
        onFault(error);
      }
    };
    http.send(request).then(
      (reply) => {
        if (mine !== generation) return;
        try {
          if (reply.status < 200 || reply.status > 299) return;
          let value: T;
          try {
            value = decode(reply.text);
          } catch {
            return; // not of the expected shape: the flow ends here
          }
          try {
            onReply?.(value);
          } catch (error) {
            if (!(error instanceof ShapeError)) onFault(error);
          }
        } finally {
          ended();
        }
      },
      ended, // no answer: nothing is shown, the member may act again
    );
  }

  function send(method: Method, api: Api, endpoint: string, params: Params, onReply?: ReplyHandler, options?: RequestOptions) {
    const query = formEncode(params);
    const address = url(api, endpoint);
    const request: HttpRequest =
      method === 'GET'
        ? { method, url: query ? `${address}?${query}` : address }
        : { method, url: address, body: query };
    const decode = options?.ignoreReply ? () => undefined : (text: string): unknown => JSON.parse(text);
    deliver(request, decode, onReply, options?.onEnd);
  }

  return {
    get: (api, endpoint, params, onReply, options) => send('GET', api, endpoint, params, onReply, options),
    post: (api, endpoint, params, onReply, options) => send('POST', api, endpoint, params, onReply, options),
    raw: (request, onReply, options) => deliver(request, (text) => text, onReply, options?.onEnd),
    url,
    picture: (path) => new URL(path.replace(/^\/+/, ''), settings.mainServer).href,
    dropAll: () => {
      generation += 1;
    },
  };
}

function defaultFault(error: unknown) {
  console.warn('handler failed', error);
}
