// The Android manifest as Gradle's manifest merger builds it: the app's own manifest first, then
// that of every plugin and library the build pulls in (the plugins' from node_modules, the
// libraries they fetch from Maven from scripts/maven-manifests/). Android refuses a run-time
// permission the merged manifest lacks, ships every one it holds, and lets two providers not
// share an authority.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const APP_ID = 'in.pavi.health';
const root = resolve(import.meta.dirname, '..');
const app = join(root, 'android/app/src');
const mavenDir = join(root, 'scripts/maven-manifests');

interface Manifest {
  from: string;
  doc: Element;
}

function parse(path: string): Element {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
  return doc.documentElement!;
}

function elements(parent: Element, name: string): Element[] {
  return Array.from(parent.getElementsByTagName(name));
}

/** The plugin projects capacitor.settings.gradle includes, with their build files. */
function pluginDirs(): string[] {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(root, 'android', m[1]!));
}

/** The Maven libraries a plugin's build.gradle names (group:artifact:version). */
function mavenLibraries(dir: string): { artifact: string; version: string; from: string }[] {
  const gradle = join(dir, 'build.gradle');
  if (!existsSync(gradle)) return [];
  const text = readFileSync(gradle, 'utf8');
  return [...text.matchAll(/implementation\s*\(?\s*["']io\.ionic\.libs:([\w.-]+):([\w.-]+)["']/g)].map((m) => ({ artifact: m[1]!, version: m[2]!, from: gradle }));
}

/** Every library manifest the merger takes in, lowest priority last. */
function libraryManifests(): Manifest[] {
  const out: Manifest[] = [];
  for (const dir of pluginDirs()) {
    const own = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(own)) out.push({ from: own, doc: parse(own) });
    // An AAR kept in the plugin: its manifest, where it is unpacked beside it.
    const libs = join(dir, 'libs');
    if (existsSync(libs)) for (const f of readdirSync(libs)) if (f.endsWith('AndroidManifest.xml')) out.push({ from: join(libs, f), doc: parse(join(libs, f)) });
    for (const lib of mavenLibraries(dir)) {
      const fixture = join(mavenDir, `${lib.artifact}-${lib.version}.xml`);
      if (existsSync(fixture)) out.push({ from: fixture, doc: parse(fixture) });
    }
  }
  return out;
}

const attr = (e: Element, name: string, ns = ANDROID) => e.getAttributeNS(ns, name) ?? e.getAttribute(`android:${name}`);
const placeholders = (value: string) => value.replaceAll('${applicationId}', APP_ID);

/** The merged permissions and providers of one build type ("debug" or "release"). */
function merge(buildType: 'debug' | 'release') {
  const own = [join(app, buildType, 'AndroidManifest.xml'), join(app, 'main/AndroidManifest.xml')].filter(existsSync).map((p) => ({ from: p, doc: parse(p) }));
  const permissions = new Map<string, string[]>();
  const removed = new Set<string>();
  const providers = new Map<string, { authorities: string; from: string }>();
  const removedProviders = new Set<string>();
  const replaced = new Map<string, string>();
  const errors: string[] = [];
  for (const m of own) {
    for (const p of elements(m.doc, 'uses-permission')) {
      const name = attr(p, 'name')!;
      if (p.getAttributeNS(TOOLS, 'node') === 'remove') removed.add(name);
      else permissions.set(name, [...(permissions.get(name) ?? []), m.from]);
    }
    for (const p of elements(m.doc, 'provider')) {
      const name = attr(p, 'name')!;
      if (p.getAttributeNS(TOOLS, 'node') === 'remove') removedProviders.add(name);
      else if (p.getAttributeNS(TOOLS, 'replace')?.includes('android:authorities')) replaced.set(name, attr(p, 'authorities')!);
      else providers.set(name, { authorities: attr(p, 'authorities')!, from: m.from });
    }
  }
  for (const m of libraryManifests()) {
    for (const p of elements(m.doc, 'uses-permission')) {
      const name = attr(p, 'name')!;
      if (!removed.has(name)) permissions.set(name, [...(permissions.get(name) ?? []), m.from]);
    }
    for (const p of elements(m.doc, 'provider')) {
      const name = attr(p, 'name')!;
      if (removedProviders.has(name)) continue;
      const authorities = replaced.get(name) ?? attr(p, 'authorities')!;
      const before = providers.get(name);
      // One element per name: the same name with another authority is a merge error.
      if (before && before.authorities !== authorities) errors.push(`${name}: ${before.authorities} (${before.from}) and ${authorities} (${m.from})`);
      else providers.set(name, { authorities, from: m.from });
    }
  }
  const byAuthority = new Map<string, string[]>();
  for (const [name, p] of providers)
    for (const a of placeholders(p.authorities).split(';')) byAuthority.set(a, [...(byAuthority.get(a) ?? []), name]);
  return { permissions, providers, byAuthority, errors };
}

/** The permission strings of a plugin's run-time group, read from its @CapacitorPlugin annotation. */
function group(source: string, alias: string): string[] {
  const text = readFileSync(join(root, source), 'utf8');
  const constants = new Map([...text.matchAll(/(\w+_ALIAS)(?:\s*:\s*String)?\s*=\s*"(\w+)"/g)].map((m) => [m[1]!, m[2]!]));
  for (const m of text.matchAll(/Permission\(\s*strings\s*=\s*[[{]([^\]}]*)[\]}]\s*,\s*alias\s*=\s*([\w."]+)\s*\)/g)) {
    const name = m[2]!.startsWith('"') ? m[2]!.slice(1, -1) : constants.get(m[2]!.split('.').pop()!);
    if (name === alias) return [...m[1]!.matchAll(/Manifest\.permission\.(\w+)/g)].map((s) => `android.permission.${s[1]}`);
  }
  throw new Error(`${source} has no permission group "${alias}"`);
}

/** The run-time groups the app asks for, by the plugin that asks. */
const asked = [
  { plugin: 'node_modules/@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt', alias: 'location' },
  { plugin: 'node_modules/@capacitor-community/contacts/android/src/main/java/getcapacitor/community/contacts/ContactsPlugin.java', alias: 'contacts' },
];
/** Install-time permissions the app needs: the network, and knowing whether there is one. */
const installTime = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

describe.each(['debug', 'release'] as const)('the merged %s manifest', (buildType) => {
  const merged = merge(buildType);

  it('declares each run-time group the app asks for, whole', () => {
    for (const { plugin, alias } of asked) expect([...merged.permissions.keys()], `${alias} of ${plugin}`).toEqual(expect.arrayContaining(group(plugin, alias)));
  });

  it('holds no permission beyond those and the network', () => {
    const wanted = new Set([...installTime, ...asked.flatMap(({ plugin, alias }) => group(plugin, alias))]);
    const extra = [...merged.permissions].filter(([name]) => !wanted.has(name)).map(([name, from]) => `${name} (${from.join(', ')})`);
    expect(extra).toEqual([]);
    expect([...merged.permissions.keys()]).toEqual(expect.arrayContaining(installTime));
  });

  it('gives every provider an authority of its own', () => {
    expect(merged.errors).toEqual([]);
    const clashes = [...merged.byAuthority].filter(([, names]) => names.length > 1).map(([a, names]) => `${a}: ${names.join(', ')}`);
    expect(clashes).toEqual([]);
  });

  it('has the FileProvider that the camera and the web view name, with room for their files', () => {
    // CameraUtils.java and LegacyCameraFlow.java: appId + ".fileprovider", a file in
    // getExternalFilesDir(Pictures); BridgeWebChromeClient.java: the same authority.
    const camera = readFileSync(join(root, 'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java'), 'utf8');
    expect(camera).toContain('appId + ".fileprovider"');
    expect(camera).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    const names = merged.byAuthority.get(`${APP_ID}.fileprovider`);
    expect(names).toEqual(['androidx.core.content.FileProvider']);
    const paths = parse(join(app, 'main/res/xml/file_paths.xml'));
    const covers = [...elements(paths, 'external-path'), ...elements(paths, 'external-files-path')].some((p) => ['.', 'Pictures', 'Pictures/'].includes(p.getAttribute('path') ?? ''));
    expect(covers).toBe(true);
  });
});

it('reads the Maven libraries at the versions the plugins build with', () => {
  const fixtures = readdirSync(mavenDir).filter((f) => f.endsWith('.xml'));
  const used = pluginDirs().flatMap(mavenLibraries).map((l) => `${l.artifact}-${l.version}.xml`);
  // A plugin that moved to another version of a library read here: read the new one.
  expect(fixtures.filter((f) => !used.includes(f))).toEqual([]);
  expect(used).toContain('ioninappbrowser-android-2.0.3.xml');
});

it('keeps the session store and the protected storage out of backups', () => {
  const main = parse(join(app, 'main/AndroidManifest.xml'));
  const application = elements(main, 'application')[0]!;
  const files = { full: attr(application, 'fullBackupContent'), extraction: attr(application, 'dataExtractionRules') };
  expect(files.full).toBe('@xml/backup_rules');
  expect(files.extraction).toBe('@xml/data_extraction_rules');
  // The store's group (session.ts) and the secure storage plugin's own preference file (SecureStorage.java).
  const session = /const group = '(\w+)'/.exec(readFileSync(join(root, 'src/platform/native/session.ts'), 'utf8'))![1]!;
  const secure = /SHARED_PREFERENCES =\s*"(\w+)"/.exec(readFileSync(join(root, 'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'), 'utf8'))![1]!;
  const excluded = (file: string, section?: string) => {
    const doc = parse(join(app, 'main/res/xml', file));
    const scope = section ? elements(doc, section)[0]! : doc;
    return elements(scope, 'exclude').filter((e) => e.getAttribute('domain') === 'sharedpref').map((e) => e.getAttribute('path'));
  };
  for (const list of [excluded('backup_rules.xml'), excluded('data_extraction_rules.xml', 'cloud-backup'), excluded('data_extraction_rules.xml', 'device-transfer')])
    expect(list).toEqual(expect.arrayContaining([`${session}.xml`, `${secure}.xml`]));
});
