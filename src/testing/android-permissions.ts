// What Android grants a plugin, read from the app's real manifest and the plugin's own source.
// Capacitor asks for a plugin's permission group (the @Permission strings of one alias) as a
// whole (Plugin.java requestPermissionForAliases), and Android denies at once a permission the
// manifest does not declare, so a group is granted only when every one of its strings is declared
// for the phone's Android version.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/** The permissions the app's manifest declares for a phone on Android API level `sdk`. */
export function declaredPermissions(sdk: number): Set<string> {
  const manifest = readFileSync(resolve(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const declared = new Set<string>();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    if (name && (max === undefined || sdk <= Number(max))) declared.add(name);
  }
  return declared;
}

/** The permission strings of `alias` in a plugin's Java or Kotlin source under node_modules. */
export function permissionGroup(source: string, alias: string): string[] {
  const text = readFileSync(resolve(root, 'node_modules', source), 'utf8');
  const constants = new Map([...text.matchAll(/const val (\w+)(?::\s*\w+)?\s*=\s*"([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
  for (const m of text.matchAll(/Permission\(\s*strings\s*=\s*[[{]([^\]}]*)[\]}]\s*,\s*alias\s*=\s*([\w."]+)\s*\)/g)) {
    const raw = m[2]!;
    const name = raw.startsWith('"') ? raw.slice(1, -1) : constants.get(raw.split('.').pop()!);
    if (name !== alias) continue;
    return m[1]!
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => s.replace(/^Manifest\.permission\./, 'android.permission.'));
  }
  throw new Error(`${source} has no permission group "${alias}"`);
}

/** Whether Android grants the group (the member saying yes when asked). */
export function grants(group: readonly string[], sdk: number): boolean {
  const declared = declaredPermissions(sdk);
  return group.every((p) => declared.has(p));
}
