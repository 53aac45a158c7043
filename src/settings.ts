// Runtime settings, read from config.json at start so one build serves any deployment.
import { timeoutSignal } from './net/timeout.ts';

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
  /** The ride service's API base. */
  olaApiServer: string;
  /** 32 lowercase hexadecimal characters, sent as `X-APP-TOKEN`. */
  olaAppToken: string;
  /** 48 characters of the Base64 alphabet, sent as `client_id` at sign-in. */
  olaClientId: string;
  /** Where the ride sign-in returns to: an address on the main server's host. */
  olaRedirectUrl: string;
  /** 8 letters and digits, sent as `state` at sign-in and expected back. */
  olaState: string;
  /** The map's key (39 characters), put into the tile address where it says `{key}`. */
  mapKey: string;
  /** The position marker's picture. */
  markerPicture: string;
  /** The map tiles: an address with `{z}`, `{x}` and `{y}` (and `{key}` where the tiles need it). */
  mapTileUrl: string;
  /** Title of an alert that has none of its own. */
  defaultAlertTitle: string;
  /** How long a request to an outside service (gateway, ride service) may take; then it has failed. */
  outsideTimeoutMs: number;
  /** How long a request to the service may take; then it has failed. */
  serviceTimeoutMs: number;
  /** The app's page in the App Store, which "Rate Us" opens on an iPhone; absent where there is none. */
  appStoreUrl?: string;
  /** The operator's page where a member asks for their account to be deleted; absent where there is none. */
  accountDeletionUrl?: string;
}

/** Time limits a settings file may leave out. */
const TIMEOUTS = { outsideTimeoutMs: 30_000, serviceTimeoutMs: 60_000 } as const;

const keys: (keyof Omit<Settings, keyof typeof TIMEOUTS | 'appStoreUrl' | 'accountDeletionUrl'>)[] = [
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
  for (const [key, form, what] of FORMS) {
    if (!form(out[key], out)) throw new Error(`config.json: ${key} must be ${what}`);
  }
  for (const [key, form, what] of OPTIONAL_ADDRESSES) {
    const value = src[key];
    if (value === undefined || value === '') continue;
    if (typeof value !== 'string') throw new Error(`config.json: ${key} must be a text`);
    const url = new URL(value, base);
    if (!form(url)) throw new Error(`config.json: ${key} must be ${what}`);
    out[key] = url.href;
  }
  for (const [key, fallback] of Object.entries(TIMEOUTS) as [keyof typeof TIMEOUTS, number][]) {
    const value = src[key] ?? fallback;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw new Error(`config.json: ${key} must be a positive whole number of milliseconds`);
    out[key] = value;
  }
  return out;
}

/** The settings whose form the ride service and the map depend on. */
const FORMS: readonly [(typeof keys)[number], (value: string, all: Settings) => boolean, string][] = [
  ['olaAppToken', (v) => /^[0-9a-f]{32}$/.test(v), '32 lowercase hexadecimal characters'],
  ['olaClientId', (v) => /^[A-Za-z0-9+/=]{48}$/.test(v), '48 characters of the Base64 alphabet'],
  ['olaState', (v) => /^[A-Za-z0-9]{8}$/.test(v), '8 letters and digits'],
  ['mapKey', (v) => v.length === 39, '39 characters long'],
  // The sign-in ends on this address, so it must be one the in-app browser can see and the
  // sign-in address can carry as it is.
  ['olaRedirectUrl', (v, all) => new URL(v).host === new URL(all.mainServer).host && !/[?#&\s]/.test(v), "an address on the main server's host, without query or fragment"],
  ['markerPicture', (v) => v.trim() !== '', 'the address of a picture'],
  ['mapTileUrl', (v) => ['{z}', '{x}', '{y}'].every((p) => v.includes(p)), 'a tile address with {z}, {x} and {y}'],
];
/** Addresses a settings file may leave out (or leave empty), with the form each must have. */
const OPTIONAL_ADDRESSES: readonly ['appStoreUrl' | 'accountDeletionUrl', (url: URL) => boolean, string][] = [
  ['appStoreUrl', (u) => u.protocol === 'https:', 'an https:// address'],
  ['accountDeletionUrl', (u) => u.protocol === 'https:' || u.protocol === 'http:', 'a web address'],
];

/**
 * Read `config.json` next to the start document. No answer within `timeoutMs`, an error status,
 * a text that is not JSON or settings of the wrong shape all reject.
 */
export async function loadSettings(fetchFn: typeof fetch, base: string, timeoutMs = 10_000): Promise<Settings> {
  const res = await fetchFn(new URL('config.json', base).href, { cache: 'no-store', signal: timeoutSignal(timeoutMs) });
  if (!res.ok) throw new Error(`config.json: status ${res.status}`);
  return readSettings(JSON.parse(await res.text()) as unknown, base);
}
