// Helpers for the service's own tests: an in-memory instance on free ports and short request calls.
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
