// Forming, sending and decoding every request to the service.
import type { Http, HttpReply, HttpRequest, Uploader, UploadRequest } from '../platform/ports.ts';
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
  /**
   * Called with a refusing reply (a status outside success) before the flow ends. Most flows
   * pass nothing and stay silent; sign-in tells the member of its own limits.
   */
  onRefused?: (reply: HttpReply) => void;
  /** How the reply's text is read, where not as JSON at once: a long list's, in two steps. */
  read?: (text: string) => unknown;
}

/** What an outside request can be told. */
export type RawOptions = Pick<RequestOptions, 'onEnd'>;

/** What a JSON request to an outside service can be told. */
export type OutsideOptions = Pick<RequestOptions, 'ignoreReply'>;

export type ReplyHandler = (reply: unknown) => void;

/**
 * Why an outside request came to nothing: the refusing status (401, 500, ...), or null when no
 * answer came or the answer could not be read.
 */
export type FailHandler = (status: number | null) => void;

export interface Net {
  get(api: Api, endpoint: string, params: Params, onReply?: ReplyHandler, options?: RequestOptions): void;
  post(api: Api, endpoint: string, params: Params, onReply?: ReplyHandler, options?: RequestOptions): void;
  /** A request to an outside service; the reply comes as text. */
  raw(request: HttpRequest, onReply: (text: string) => void, options?: RawOptions): void;
  /**
   * A request to an outside service with its own headers; the JSON reply goes to `onReply`.
   * Every way it can fail, a reply that `onReply` cannot read included, ends in `onFail`. With
   * `ignoreReply` any success status counts, whatever its body (empty, or none for a 204).
   */
  outside(request: HttpRequest, onReply: ReplyHandler, onFail: FailHandler, options?: OutsideOptions): void;
  /** The address of an endpoint. */
  url(api: Api, endpoint: string): string;
  /** A picture on the main server, e.g. `user_image/user.png`. */
  picture(path: string): string;
  /**
   * One multipart POST of a picture to an endpoint, with the service's time-out, dropped by a
   * restart like any request; `onReply` runs on a success status (the body is not read).
   */
  upload(api: Api, endpoint: string, upload: Omit<UploadRequest, 'url' | 'timeoutMs'>, onReply: () => void, options?: Pick<RequestOptions, 'onEnd' | 'onRefused'>): void;
  /** A HEAD request to any address; `onStatus` gets the answer's status, or null when none comes. */
  status(url: string, onStatus: (status: number | null) => void): void;
  /** Forget every request in flight: their replies are never handled. */
  dropAll(): void;
  /** For good (the app is restarting): drop every request in flight and send nothing more. */
  stop(): void;
}

/** How a reply is read: from its text, or as the value a client has read it into already. */
interface Decode<T> {
  text(text: string): T;
  value(value: unknown): T;
}

/** Where handler faults go; a shape fault is expected and ends its flow quietly. */
export type FaultSink = (error: unknown) => void;

const noUploader: Uploader = { upload: () => Promise.reject(new Error('no uploader')) };

/**
 * `onGone` is told when the service answers 410 Gone to a request that names the member: the
 * account was deleted (from the app or elsewhere), and the app must forget it.
 */
export function createNet(http: Http, settings: Settings, onFault: FaultSink = defaultFault, uploader: Uploader = noUploader, onGone: () => void = () => undefined): Net {
  let generation = 0;
  let stopped = false;

  const base = (api: Api) => (api === 'main' ? settings.mainServer : settings.secondaryServer);

  /**
   * Every request has a time-out, and passing it is a failure like no answer: the adapter gives
   * the request up then, and should one not, its answer is no longer waited for here either.
   */
  const within = (sending: (timeoutMs: number) => Promise<HttpReply>, timeoutMs: number): Promise<HttpReply> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
      let sent: Promise<HttpReply>;
      try {
        sent = sending(timeoutMs);
      } catch (error) {
        sent = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      sent.then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  const sendWithin = (request: HttpRequest, timeoutMs: number) => within((ms) => http.send({ ...request, timeoutMs: ms }), timeoutMs);
  const url = (api: Api, endpoint: string) => new URL(`api/restApi/${endpoint}`, base(api)).href;

  function deliver<T>(request: HttpRequest, timeoutMs: number, decode: Decode<T>, onReply: ((value: T) => void) | undefined, options?: RequestOptions, service = true) {
    if (stopped) return;
    settle(sendWithin(request, timeoutMs), decode, onReply, options, service);
  }

  /** Hands a reply on, unless a restart dropped it: refused, unreadable or missing, it ends the flow quietly. */
  function settle<T>(sending: Promise<HttpReply>, decode: Decode<T>, onReply: ((value: T) => void) | undefined, options?: RequestOptions, service = true) {
    const onEnd = options?.onEnd;
    const mine = generation;
    const ended = () => {
      if (mine !== generation || !onEnd) return;
      try {
        onEnd();
      } catch (error) {
        onFault(error);
      }
    };
    sending.then(
      (reply) => {
        if (stopped || mine !== generation) return;
        if (service && reply.status === 410) {
          try {
            onGone();
          } catch (error) {
            onFault(error);
          }
          return;
        }
        try {
          if (reply.status < 200 || reply.status > 299) {
            try {
              options?.onRefused?.(reply);
            } catch (error) {
              onFault(error);
            }
            return;
          }
          let value: T;
          try {
            value = reply.value !== undefined ? decode.value(reply.value) : decode.text(reply.text);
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

  function outside(request: HttpRequest, onReply: ReplyHandler, onFail: FailHandler, options?: OutsideOptions) {
    if (stopped) return;
    const mine = generation;
    const failed = (status: number | null) => {
      try {
        onFail(status);
      } catch (error) {
        onFault(error);
      }
    };
    sendWithin(request, settings.outsideTimeoutMs).then(
      (reply) => {
        if (mine !== generation) return;
        if (reply.status < 200 || reply.status > 299) return failed(reply.status);
        let value: unknown;
        try {
          value = options?.ignoreReply ? undefined : reply.value !== undefined ? reply.value : JSON.parse(reply.text);
        } catch {
          return failed(null);
        }
        try {
          onReply(value);
        } catch (error) {
          if (error instanceof ShapeError) failed(null);
          else onFault(error);
        }
      },
      () => {
        if (mine === generation) failed(null);
      },
    );
  }

  function send(method: Method, api: Api, endpoint: string, params: Params, onReply?: ReplyHandler, options?: RequestOptions) {
    const query = formEncode(params);
    const address = url(api, endpoint);
    const request: HttpRequest =
      method === 'GET'
        ? { method, url: query ? `${address}?${query}` : address }
        : { method, url: address, body: query };
    // A reply the client has read already is taken as it is: `read` is how a text is read.
    const decode: Decode<unknown> = options?.ignoreReply
      ? { text: () => undefined, value: () => undefined }
      : { text: options?.read ?? ((text: string): unknown => JSON.parse(text)), value: (v) => v };
    deliver(request, settings.serviceTimeoutMs, decode, onReply, options);
  }

  return {
    get: (api, endpoint, params, onReply, options) => send('GET', api, endpoint, params, onReply, options),
    post: (api, endpoint, params, onReply, options) => send('POST', api, endpoint, params, onReply, options),
    upload(api, endpoint, upload, onReply, options) {
      if (stopped) return;
      const request: UploadRequest = { ...upload, url: url(api, endpoint) };
      settle(within((timeoutMs) => uploader.upload({ ...request, timeoutMs }), settings.serviceTimeoutMs), { text: () => undefined, value: () => undefined }, onReply, options);
    },
    raw: (request, onReply, options) => deliver(request, settings.outsideTimeoutMs, { text: (text) => text, value: (v) => JSON.stringify(v) }, onReply, { onEnd: options?.onEnd }, false),
    outside,
    url,
    picture: (path) => new URL(path.replace(/^\/+/, ''), settings.mainServer).href,
    status(address, onStatus) {
      const mine = generation;
      const told = (status: number | null) => {
        if (mine !== generation) return;
        try {
          onStatus(status);
        } catch (error) {
          if (!(error instanceof ShapeError)) onFault(error);
        }
      };
      sendWithin({ method: 'HEAD', url: address }, settings.serviceTimeoutMs).then(
        (reply) => told(reply.status),
        () => told(null),
      );
    },
    dropAll: () => {
      generation += 1;
    },
    stop: () => {
      stopped = true;
      generation += 1;
    },
  };
}

function defaultFault(error: unknown) {
  console.warn('handler failed', error);
}
