// Settings of a phone build: puts the phone's settings file (config.phone.json, or the file
// PAVI_PHONE_CONFIG names) in place of dist/config.json. Inside the web view the app's own
// origin is not the service, so every address must be absolute: https://, or http:// to the
// demo service on this machine as a debug build on the emulator reaches it.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSettings } from '../src/settings.ts';

const debugHosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
const addresses = ['mainServer', 'secondaryServer', 'gatewayUrl', 'olaApiServer', 'olaRedirectUrl', 'mapTileUrl'] as const;

const source = resolve(process.env.PAVI_PHONE_CONFIG ?? 'config.phone.json');
const raw = JSON.parse(readFileSync(source, 'utf8')) as Record<string, unknown>;
// The same shape check the app makes at start.
readSettings(raw, 'https://localhost/');

const problems: string[] = [];
let debugOnly = false;
for (const key of addresses) {
  const value = String(raw[key]);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${key} must be an absolute address, not "${value}"`);
    continue;
  }
  if (url.protocol === 'http:' && debugHosts.has(url.hostname)) debugOnly = true;
  else if (url.protocol !== 'https:') problems.push(`${key} must be https:// (http:// only to ${[...debugHosts].join(', ')}): "${value}"`);
}
if (problems.length > 0) {
  console.error(`${source}:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
writeFileSync(resolve('dist', 'config.json'), `${JSON.stringify(raw, null, 2)}\n`);
console.log(`dist/config.json <- ${source}`);
if (debugOnly) console.log('Its http:// addresses reach the demo service from debug builds only (the emulator sees this machine as 10.0.2.2).');
