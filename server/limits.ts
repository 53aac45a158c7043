// What one client or one phone number may do: the service's limits, their defaults and the
// small counters behind the sign-in ones (request rates use @fastify/rate-limit).
import type { Server as HttpServer } from 'node:http';
import type { Server, Socket } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';

export interface Limits {
  /** Texts with a code to one number per `otpWindowMs`. */
  otpPerPhone: number;
  /** Membership checks from one client per `otpWindowMs`. */
  otpPerClient: number;
  otpWindowMs: number;
  /** Wrong codes for one number from one client in any day: a budget no other client spends. */
  wrongPerPhone: number;
  /**
   * Wrong codes for one number from all clients together in any day, never more; clients from
   * which the number signed in (`knownClientMs`) keep their own budget besides.
   */
  wrongPerPhonePerDay: number;
  /** How long a client from which a number signed in stays known to it. */
  knownClientMs: number;
  /** Wrong codes from one client, across numbers, before it is locked. */
  wrongPerClient: number;
  /** The first lock; each further one lasts twice as long, up to `lockMaxMs`. */
  lockMs: number;
  lockMaxMs: number;
  /** Requests per client per minute, on each of the service's ports. */
  requestsPerMinute: number;
  /** Requests that store something, per client per minute. */
  writesPerMinute: number;
  /** The longest value of one parameter, in characters. */
  valueMaxChars: number;
  /** The largest form body, in bytes. */
  bodyMaxBytes: number;
  /** What one member's stored pictures (medical files and profile picture) may take, in bytes. */
  uploadBytesPerMember: number;
  /** What the stored pictures of all members together may take, in bytes. */
  uploadBytesTotal: number;
  /** Members registered from one client per `registrationWindowMs`. */
  registrationsPerClient: number;
  registrationWindowMs: number;
  /**
   * A booking repeated with the same parameters (so from the same member) within this long gets
   * the first one's reply and stores nothing: a press after a lost reply, or a browser's re-send.
   */
  repeatWindowMs: number;
  /** Open connections from one client, and in all, per port. */
  connectionsPerClient: number;
  connectionsMax: number;
  /** The largest request head (request line and headers) on the main port, in bytes. */
  headMaxBytes: number;
  /** The largest request head on the gateway's and the ride service's ports. */
  outsideHeadMaxBytes: number;
  /**
   * Heads longer than `headMaxBytes` being received at once, from one client and in all: only
   * the endpoints that take long addresses get them, and these bound the memory they hold.
   */
  longHeadsPerClient: number;
  longHeadsMax: number;
  /** Time to receive a whole request, its headers, and an idle kept-alive connection's life. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  otpPerPhone: 3,
  otpPerClient: 10,
  otpWindowMs: 10 * MINUTE,
  // Twenty guessing addresses spend 60 of the number's 100 a day, and leave the member theirs.
  wrongPerPhone: 3,
  wrongPerPhonePerDay: 100,
  knownClientMs: 30 * 24 * 60 * MINUTE,
  wrongPerClient: 10,
  lockMs: MINUTE,
  lockMaxMs: 24 * 60 * MINUTE,
  requestsPerMinute: 600,
  writesPerMinute: 60,
  valueMaxChars: 4000,
  bodyMaxBytes: 64 * 1024,
  uploadBytesPerMember: 200 * 1024 * 1024,
  uploadBytesTotal: 2 * 1024 * 1024 * 1024,
  registrationsPerClient: 5,
  registrationWindowMs: 24 * 60 * MINUTE,
  repeatWindowMs: 30_000,
  // What one browser opens to one host; a deployment puts a reverse proxy in front for more.
  connectionsPerClient: 16,
  connectionsMax: 2000,
  // An address of 16 KiB and as much again for the headers; the outside services need less.
  headMaxBytes: 32 * 1024,
  outsideHeadMaxBytes: 16 * 1024,
  longHeadsPerClient: 2,
  longHeadsMax: 64,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
});

/** The environment variable of a limit: otpPerPhone → PAVI_LIMIT_OTP_PER_PHONE. */
export const envName = (key: keyof Limits) => `PAVI_LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

/** The limits set in the environment; each must be a positive whole number. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Limits> {
  const out: Partial<Limits> = {};
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const text = env[envName(key)];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${envName(key)} must be a positive whole number, not ${JSON.stringify(text)}`);
    out[key] = n;
  }
  return out;
}

/** One client: its address, IPv6 ones by their /64 (one subscriber's network). */
export const clientOf = (address: string | undefined) => normalizeIP(address ?? '');

// Counters are swept of stale keys once they hold this many, so a flood of keys cannot grow them without end.
const SWEEP_AT = 10_000;

/** At most `max()` events per key in any `windowMs()`. */
export class WindowCounter {
  readonly #hits = new Map<string, number[]>();
  constructor(
    private readonly max: () => number,
    private readonly windowMs: () => number,
  ) {}

  /** Count one event, allowed or not. */
  add(key: string, now: number): void {
    const from = now - this.windowMs();
    this.#hits.set(key, [...(this.#hits.get(key) ?? []).filter((t) => t > from), now]);
    this.#sweep(from);
  }

  clear(key: string): void {
    this.#hits.delete(key);
  }

  #sweep(from: number): void {
    if (this.#hits.size > SWEEP_AT) {
      for (const [k, list] of this.#hits) if (list.every((t) => t <= from)) this.#hits.delete(k);
    }
  }

  /** 0 when one more event would be allowed now, else the ms until one is; counts nothing. */
  wait(key: string, now: number): number {
    const from = now - this.windowMs();
    const hits = (this.#hits.get(key) ?? []).filter((t) => t > from);
    return hits.length >= this.max() ? hits[hits.length - this.max()]! - from : 0;
  }

  /** 0 when one more event is allowed now (and then counts it), else the ms until one is. */
  take(key: string, now: number): number {
    const from = now - this.windowMs();
    const hits = (this.#hits.get(key) ?? []).filter((t) => t > from);
    if (hits.length >= this.max()) {
      this.#hits.set(key, hits);
      return hits[hits.length - this.max()]! - from;
    }
    hits.push(now);
    this.#hits.set(key, hits);
    this.#sweep(from);
    return 0;
  }
}

interface LockState {
  fails: number;
  locks: number;
  until: number;
  last: number;
}

/** Failures per key: every `max()` of them lock the key, each lock twice as long as the one before. */
export class GrowingLock {
  readonly #state = new Map<string, LockState>();
  constructor(
    private readonly max: () => number,
    private readonly baseMs: () => number,
    private readonly maxMs: () => number,
  ) {}

  /** The ms the key stays locked, 0 when it is not. */
  lockedFor(key: string, now: number): number {
    const s = this.#state.get(key);
    return s && s.until > now ? s.until - now : 0;
  }

  fail(key: string, now: number): void {
    let s = this.#state.get(key);
    // A key quiet for as long as the longest lock starts afresh.
    if (!s || now - s.last > this.maxMs()) s = { fails: 0, locks: 0, until: 0, last: now };
    s.fails += 1;
    s.last = now;
    if (s.fails >= this.max()) {
      s.until = now + Math.min(this.baseMs() * 2 ** s.locks, this.maxMs());
      s.locks += 1;
      s.fails = 0;
    }
    this.#state.set(key, s);
    if (this.#state.size > SWEEP_AT) {
      for (const [k, v] of this.#state) if (v.until <= now && now - v.last > this.maxMs()) this.#state.delete(k);
    }
  }
}

const TOO_MANY_CONNECTIONS = 'too many connections from this address\n';

/**
 * Refuse connections beyond `perClient()` open ones from one client, and beyond `max()` in all,
 * so held or unfinished requests cannot use up the open-file limit.
 */
export function capConnections(server: Server, perClient: () => number, max: () => number): void {
  const open = new Map<string, number>();
  server.maxConnections = max();
  server.on('connection', (socket: Socket) => {
    const key = clientOf(socket.remoteAddress);
    const n = (open.get(key) ?? 0) + 1;
    if (n > perClient()) {
      socket.end(
        `HTTP/1.1 429 Too Many Requests\r\ncontent-type: text/plain; charset=utf-8\r\nconnection: close\r\n` +
          `content-length: ${Buffer.byteLength(TOO_MANY_CONNECTIONS)}\r\n\r\n${TOO_MANY_CONNECTIONS}`,
      );
      socket.destroySoon();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

const plainRefusal = (status: string, text: string, extra = '') =>
  `HTTP/1.1 ${status}\r\ncontent-type: text/plain; charset=utf-8\r\nconnection: close\r\n${extra}` +
  `content-length: ${Buffer.byteLength(text)}\r\n\r\n${text}`;

interface HeadState {
  /** Whether the bytes now coming are a request head. */
  inHead: boolean;
  bytes: number;
  /** The head's first bytes, for its method and path. */
  start: string;
  /** The last bytes seen of the head, to find its end across chunks. */
  tail: string;
  long: boolean;
}

export interface HeadCaps {
  /** The largest head of an ordinary request. */
  maxBytes(): number;
  /** How long a head that starts so may be, when it names an endpoint that takes long addresses; else 0. */
  longMaxBytes(start: string): number;
  perClient(): number;
  max(): number;
}

const START_BYTES = 128;

/**
 * Hold every request head on `server` to `maxBytes()`, except those that `mayBeLong`, of which at
 * most `perClient()` from one client and `max()` in all are received at once: the server's own
 * limit is set high for those few, and this keeps the rest from holding that much memory.
 */
export function capHeads(server: HttpServer, caps: HeadCaps): void {
  const states = new WeakMap<Socket, HeadState>();
  const longFrom = new Map<string, number>();
  let longOpen = 0;
  const release = (key: string, st: HeadState) => {
    if (!st.long) return;
    st.long = false;
    longOpen -= 1;
    const left = (longFrom.get(key) ?? 1) - 1;
    if (left > 0) longFrom.set(key, left);
    else longFrom.delete(key);
  };
  const fresh = (): HeadState => ({ inHead: true, bytes: 0, start: '', tail: '', long: false });

  server.on('connection', (socket: Socket) => {
    const key = clientOf(socket.remoteAddress);
    const st = fresh();
    states.set(socket, st);
    const refuse = (status: string, text: string, extra?: string) => {
      refused = true;
      release(key, st);
      st.inHead = false;
      socket.end(plainRefusal(status, text, extra));
      socket.destroySoon();
    };
    // Each chunk is looked at before the server's parser gets it, and a refused one never gets
    // there. (Listening for data makes the server read the socket in JavaScript, not natively.)
    const emit = socket.emit.bind(socket);
    socket.emit = ((event: string | symbol, ...args: unknown[]) =>
      event === 'data' && !allowed(args[0] as Buffer) ? false : emit(event, ...args)) as typeof socket.emit;
    socket.on('data', () => {});
    const allowed = (chunk: Buffer): boolean => {
      look(chunk);
      return !socket.destroyed && !refused;
    };
    let refused = false;
    const look = (chunk: Buffer): void => {
      // A body's bytes (an upload's megabytes) are not looked at.
      if (!st.inHead) return;
      let text = chunk.toString('latin1');
      while (st.inHead && text.length > 0) {
        const seen = st.tail + text;
        const end = seen.indexOf('\r\n\r\n');
        const inThis = end < 0 ? text.length : end + 4 - st.tail.length;
        st.bytes += inThis;
        if (st.start.length < START_BYTES) st.start += text.slice(0, START_BYTES - st.start.length);
        if (st.bytes > caps.maxBytes()) {
          const most = Math.max(caps.maxBytes(), caps.longMaxBytes(st.start));
          if (st.bytes > most) return refuse('431 Request Header Fields Too Large', `this request's head may hold ${most} bytes\n`);
        }
        if (st.bytes > caps.maxBytes() && !st.long) {
          if ((longFrom.get(key) ?? 0) >= caps.perClient() || longOpen >= caps.max()) {
            return refuse('503 Service Unavailable', 'too many long requests at once; try again soon\n', 'retry-after: 5\r\n');
          }
          st.long = true;
          longOpen += 1;
          longFrom.set(key, (longFrom.get(key) ?? 0) + 1);
        }
        if (end < 0) {
          st.tail = seen.slice(-3);
          return;
        }
        // The head is whole. A GET or HEAD has no body: what follows is the next request's head.
        release(key, st);
        const bodiless = /^(GET|HEAD) /.test(st.start);
        Object.assign(st, fresh(), { inHead: bodiless });
        text = text.slice(inThis);
      }
    };
    socket.once('close', () => release(key, st));
  });
  // After a request with a body has been answered, the next bytes are a head again.
  server.on('request', (req, res) => {
    const st = states.get(req.socket);
    if (st) res.once('finish', () => {
      if (!st.inHead) Object.assign(st, fresh());
    });
  });
}

/** Whole minutes to wait, at least one, for a refusal's text. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE));
