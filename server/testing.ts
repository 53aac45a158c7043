// Helpers for the service's own tests: an in-memory instance on free ports and short request calls.
import { connect } from 'node:net';
import { startDemoService, type DemoService, type DemoServiceOptions } from './service.ts';

export async function startTestService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  return startDemoService({ port: 0, gatewayPort: 0, ridePort: 0, dataDir: null, quiet: true, ...opts });
}

/** GET `endpoint` on the main API (or a path under the service) with the pairs in order. */
export async function get(svc: DemoService, path: string, pairs: [string, string][] = []): Promise<Response> {
  const q = new URLSearchParams(pairs).toString();
  return fetch(`${svc.url}${path}${q ? `?${q}` : ''}`);
}

export async function getJson(svc: DemoService, path: string, pairs: [string, string][] = []): Promise<unknown> {
  const res = await get(svc, path, pairs);
  if (!res.ok) throw new Error(`${path}: status ${res.status}`);
  return JSON.parse(await res.text());
}

export async function post(svc: DemoService, path: string, pairs: [string, string][]): Promise<Response> {
  return fetch(`${svc.url}${path}`, { method: 'POST', body: new URLSearchParams(pairs) });
}

/** Every table's row count, to show that a request stored nothing. */
export function rowCounts(svc: DemoService): Record<string, number> {
  const tables = svc.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  return Object.fromEntries(tables.map((t) => [t, svc.db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]));
}

/**
 * Send `text` as it stands on a new connection to `url`'s port; resolves to all that came back
 * once it closes. With `cutWhen`, the connection is cut as soon as that holds once `text` is sent
 * (say, once the service has the request), whatever the machine's speed.
 */
export function rawHttp(url: string, text: string, opts: { cutWhen?: () => boolean } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(url).port), new URL(url).hostname);
    let got = '';
    socket.setEncoding('utf8');
    let watch: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(text);
      const cutWhen = opts.cutWhen;
      if (cutWhen) watch = setInterval(() => cutWhen() && socket.destroy(), 2);
    });
    socket.on('data', (chunk: string) => (got += chunk));
    socket.on('close', () => {
      clearInterval(watch);
      resolve(got);
    });
    socket.on('error', (e) => (got ? resolve(got) : reject(e)));
  });
}

// The source forms a policy may hold: keywords, nonces, schemes, and hosts (never an IPv6 literal).
const KEYWORD = /^'(self|none|unsafe-inline|strict-dynamic|nonce-[A-Za-z0-9+/_-]+=*)'$/;
const SCHEME = /^[a-z][a-z0-9+.-]*:$/;
const HOST = /^([a-z][a-z0-9+.-]*:\/\/)?(\*|(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*)(:(\d+|\*))?(\/[^\s;,]*)?$/;
const NO_SOURCES = new Set(['sandbox']);

/** The sources of a Content-Security-Policy that are not valid sources, with their directive. */
export function badCspSources(csp: string): string[] {
  const bad: string[] = [];
  for (const directive of csp.split(';').map((d) => d.trim()).filter(Boolean)) {
    const [name, ...sources] = directive.split(/\s+/);
    if (NO_SOURCES.has(name!)) continue;
    for (const s of sources) if (!KEYWORD.test(s) && !SCHEME.test(s) && !HOST.test(s)) bad.push(`${name} ${s}`);
  }
  return bad;
}
