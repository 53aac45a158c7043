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
  return out;
}
