// Runtime settings, read from config.json at start so one build serves any deployment.

export interface Settings {
  /** Base of the main API and of the pictures; relative addresses are taken against the page's own. */
  mainServer: string;
  /** Base of the secondary API. */
  secondaryServer: string;
  /** The card processor's issuer id. */
  issuerId: string;
  /** Helpline dialled by the consultation rows. */
  helpline: string;
  /** The payment gateway's token request and pay page. */
  gatewayUrl: string;
  merchantLogin: string;
  merchantPassword: string;
  /** The ride service. */
  olaApiServer: string;
  olaAppToken: string;
  olaClientId: string;
  olaRedirectUrl: string;
  olaState: string;
  mapKey: string;
  markerPicture: string;
  mapTileUrl: string;
  /** Title of an alert that has none of its own. */
  defaultAlertTitle: string;
}

const keys: (keyof Settings)[] = [
  'mainServer',
  'secondaryServer',
  'issuerId',
  'helpline',
  'gatewayUrl',
  'merchantLogin',
  'merchantPassword',
  'olaApiServer',
  'olaAppToken',
  'olaClientId',
  'olaRedirectUrl',
  'olaState',
  'mapKey',
  'markerPicture',
  'mapTileUrl',
  'defaultAlertTitle',
];

/** Settings that name a base address; endpoints and paths are added after them. */
const BASES = ['mainServer', 'secondaryServer', 'olaApiServer'] as const;

/** Check the shape of a settings file and make every address absolute against `base`. */
export function readSettings(raw: unknown, base: string): Settings {
  if (typeof raw !== 'object' || raw === null) throw new Error('config.json is not an object');
  const src = raw as Record<string, unknown>;
  const out = {} as Settings;
  for (const key of keys) {
    const value = src[key];
    if (typeof value !== 'string') throw new Error(`config.json: ${key} must be a text`);
    out[key] = value;
  }
  for (const key of ['mainServer', 'secondaryServer', 'gatewayUrl', 'olaApiServer', 'olaRedirectUrl'] as const) {
    out[key] = new URL(out[key], base).href;
  }
  // A base written without its closing "/" would lose its last segment when a path is added to it.
  for (const key of BASES) {
    const url = new URL(out[key]);
    if (!url.pathname.endsWith('/')) url.pathname += '/';
    out[key] = url.href;
  }
  return out;
}

/**
 * Read `config.json` next to the start document. No answer within `timeoutMs`, an error status,
 * a text that is not JSON or settings of the wrong shape all reject.
 */
export async function loadSettings(fetchFn: typeof fetch, base: string, timeoutMs = 10_000): Promise<Settings> {
  const res = await fetchFn(new URL('config.json', base).href, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
  if (!res.ok) throw new Error(`config.json: status ${res.status}`);
  return readSettings(JSON.parse(await res.text()) as unknown, base);
}
