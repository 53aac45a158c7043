// What one client or one phone number may do: the service's limits, their defaults and the
// small counters behind the sign-in ones (request rates use @fastify/rate-limit).
import type { Server, Socket } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';

export interface Limits {
  /** Texts with a code to one number per `otpWindowMs`. */
  otpPerPhone: number;
  /** Membership checks from one client per `otpWindowMs`. */
  otpPerClient: number;
  otpWindowMs: number;
  /**
   * Wrong codes for one number from one client, across codes, before that client is locked out
   * of it; also how many tries on one number, from all clients, may come at once.
   */
  wrongPerPhone: number;
  /**
   * Wrong codes for one number from all clients in any hour. Past the first `wrongPerPhone` the
   * tries are spaced evenly over the hour: a try that comes too soon is told when its turn is, and
   * no client is locked out of the number for longer than that.
   */
  wrongPerPhonePerHour: number;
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
  /** Open connections from one client, and in all, per port. */
  connectionsPerClient: number;
  connectionsMax: number;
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
  wrongPerPhone: 5,
  wrongPerPhonePerHour: 30,
  wrongPerClient: 10,
  lockMs: MINUTE,
  lockMaxMs: 24 * 60 * MINUTE,
  requestsPerMinute: 600,
  writesPerMinute: 60,
  valueMaxChars: 4000,
  bodyMaxBytes: 64 * 1024,
  uploadBytesPerMember: 200 * 1024 * 1024,
  // What one browser opens to one host; a deployment puts a reverse proxy in front for more.
  connectionsPerClient: 16,
  connectionsMax: 2000,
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
    if (this.#hits.size > SWEEP_AT) {
      for (const [k, list] of this.#hits) if (list.every((t) => t <= from)) this.#hits.delete(k);
    }
    return 0;
  }
}

/**
 * At most `burst()` events per key at once, then one every `everyMs()`: a key that is used up
 * waits for its next turn, and is never locked for longer.
 */
export class SpacedCounter {
  readonly #state = new Map<string, { tokens: number; at: number }>();
  constructor(
    private readonly burst: () => number,
    private readonly everyMs: () => number,
  ) {}

  #tokens(key: string, now: number): number {
    const s = this.#state.get(key);
    if (!s) return this.burst();
    return Math.min(this.burst(), s.tokens + Math.max(0, now - s.at) / this.everyMs());
  }

  /** 0 when one more event is allowed now (and then counts it), else the ms until one is. */
  take(key: string, now: number): number {
    const tokens = this.#tokens(key, now);
    if (tokens < 1) return Math.ceil((1 - tokens) * this.everyMs());
    this.#state.set(key, { tokens: tokens - 1, at: now });
    if (this.#state.size > SWEEP_AT) {
      for (const k of this.#state.keys()) if (this.#tokens(k, now) >= this.burst()) this.#state.delete(k);
    }
    return 0;
  }

  clear(key: string): void {
    this.#state.delete(key);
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

  clear(key: string): void {
    this.#state.delete(key);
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

/** Whole minutes to wait, at least one, for a refusal's text. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE));
