// Per-endpoint misbehaviour that tests switch on from code (there is no HTTP route for it).
import type { ApiName } from './api/apis.ts';

export interface Fault {
  /** Hold the reply this long before answering. */
  delayMs?: number;
  /** Answer this status instead of the endpoint's reply (with `body` as its text when given). */
  status?: number;
  /** Answer this raw text with status 200 instead of the endpoint's reply. */
  body?: string;
  /** Only on this API; both when absent. */
  api?: ApiName;
}

export class Faults {
  readonly #byEndpoint = new Map<string, Fault>();

  /** Make `endpoint` misbehave until cleared; replaces an earlier fault for it. */
  set(endpoint: string, fault: Fault): void {
    this.#byEndpoint.set(endpoint, { ...fault });
  }

  /** Remove the fault of `endpoint`, or every fault. */
  clear(endpoint?: string): void {
    if (endpoint === undefined) this.#byEndpoint.clear();
    else this.#byEndpoint.delete(endpoint);
  }

  /** The fault that applies to a request, if any. */
  match(api: ApiName, endpoint: string): Fault | undefined {
    const f = this.#byEndpoint.get(endpoint);
    return f && (f.api === undefined || f.api === api) ? f : undefined;
  }
}
