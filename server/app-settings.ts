// Secrets the stand-ins share with the app are read from the app's own settings file, so no
// second copy exists; an environment variable of the service's overrides each.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoDir } from './paths.ts';

/** Each named setting, from its environment variable or else the app's `public/config.json`. */
export function appSettings<K extends string>(names: Record<K, string>, env: NodeJS.ProcessEnv = process.env): Record<K, string> {
  const settings = JSON.parse(readFileSync(join(repoDir, 'public', 'config.json'), 'utf8')) as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const [key, variable] of Object.entries(names) as [K, string][]) {
    const value = env[variable] ?? settings[key];
    if (typeof value !== 'string') throw new Error(`no ${key} in the settings`);
    out[key] = value;
  }
  return out;
}
