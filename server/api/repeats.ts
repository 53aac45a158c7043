// Bookings are GET requests without a key of their own: a member who presses again after a lost
// reply, or a browser that re-sends a request whose connection closed, sends the same request
// twice. The replies of recent bookings are kept for a short window, so the same booking again
// gets the first one's reply and nothing is stored twice.
import { createHash } from 'node:crypto';

/** A booking as a short key: its API, method, endpoint and parameters in order. */
export function repeatKey(api: string, method: string, endpoint: string, pairs: readonly (readonly [string, string])[]): string {
  return createHash('sha256').update(JSON.stringify([api, method, endpoint, pairs])).digest('base64');
}

// More keys than the write rates let in a window are dropped oldest first.
const MOST_KEPT = 20_000;

export class RecentReplies {
  readonly #replies = new Map<string, { at: number; value: unknown }>();
  constructor(private readonly windowMs: () => number) {}

  get(key: string, now: number): unknown {
    const kept = this.#replies.get(key);
    if (!kept) return undefined;
    if (now - kept.at < this.windowMs()) return kept.value;
    this.#replies.delete(key);
    return undefined;
  }

  set(key: string, value: unknown, now: number): void {
    this.#replies.set(key, { at: now, value });
    if (this.#replies.size <= MOST_KEPT) return;
    // Oldest first, which is the order they were kept in.
    for (const k of this.#replies.keys()) {
      if (this.#replies.size <= (MOST_KEPT * 3) / 4) break;
      this.#replies.delete(k);
    }
  }
}
