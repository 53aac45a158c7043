// Settings of a phone build. Inside the web view the app's own origin is not the service, so
// every address must be absolute. A debug build may reach the demo service on this machine over
// plain http (as the emulator and the simulator see it); a release build takes https:// only,
// to no address of this machine, and none of the web view's debugging options.
import { readSettings } from '../src/settings.ts';

export type Target = 'debug' | 'release';

/** Hosts of the demo service as a debug build reaches it: the device itself, and the emulator's host. */
export const debugHosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
const addresses = ['mainServer', 'secondaryServer', 'gatewayUrl', 'olaApiServer', 'olaRedirectUrl', 'mapTileUrl', 'appStoreUrl', 'accountDeletionUrl'] as const;

/** The parts of capacitor.config.ts that only a debug build may carry. */
export interface NativeOptions {
  server?: { url?: string; cleartext?: boolean; androidScheme?: string };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

/** What stops this settings file from going into a build for `target`; empty when nothing does. */
export function phoneConfigProblems(raw: Record<string, unknown>, target: Target, native: NativeOptions = {}): string[] {
  const problems: string[] = [];
  try {
    // The same shape check the app makes at start.
    readSettings(raw, 'https://localhost/');
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
  for (const key of addresses) {
    const value = raw[key];
    // The settings check has made sure each is a text where given.
    if (typeof value !== 'string' || value === '') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${key} must be an absolute address, not "${value}"`);
      continue;
    }
    if (target === 'release') {
      if (url.protocol !== 'https:') problems.push(`${key} must be https:// in a release build: "${value}"`);
      else if (debugHosts.has(url.hostname)) problems.push(`${key} names this machine, which a phone with a release build cannot reach: "${value}"`);
    } else if (url.protocol !== 'https:' && !(url.protocol === 'http:' && debugHosts.has(url.hostname))) {
      problems.push(`${key} must be https:// (http:// only to ${[...debugHosts].join(', ')}): "${value}"`);
    }
  }
  if (target === 'release') {
    const debugOnly: [string, unknown][] = [
      ['server.url', native.server?.url],
      ['server.cleartext', native.server?.cleartext],
      ['android.allowMixedContent', native.android?.allowMixedContent],
      ['android.webContentsDebuggingEnabled', native.android?.webContentsDebuggingEnabled],
      ['ios.webContentsDebuggingEnabled', native.ios?.webContentsDebuggingEnabled],
    ];
    for (const [name, value] of debugOnly) if (value !== undefined && value !== false) problems.push(`capacitor.config.ts: ${name} is for debug builds only`);
  }
  return problems;
}
