// The iOS project as the App Store's automatic checks read the uploaded build: a privacy
// manifest that gives a reason for every required-reason API the app's code uses, app icons
// without an alpha channel, and no App Transport Security exception in a Release build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const ios = join(root, 'ios/App');

/**
 * Dates and data have no case of their own in `plistValue`, so they arrive here as plain strings.
 */
type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/**
 * Turns one plist element into a JavaScript value, calling itself for what a dict or array holds.
 * The whitespace between tags is text nodes, so only elements (nodeType 1) are kept.
 * `<dict><key>A</key><array><true/></array></dict>` gives `{ A: [true] }`.
 */
function plistValue(e: Element): Plist {
  const kids = Array.from(e.childNodes).filter((n): n is Element => n.nodeType === 1);
  switch (e.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      // A dict's children alternate key, value, key, value, hence the step of two. A key without a
      // value after it would make `kids[i + 1]` undefined and the recursive call throw.
      for (let i = 0; i < kids.length; i += 2) out[kids[i]!.textContent ?? ''] = plistValue(kids[i + 1]!);
      return out;
    }
    case 'array':
      return kids.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(e.textContent);
    default:
      return e.textContent ?? '';
  }
}

/**
 * The root element is the `<plist>` wrapper, and its first child element is the actual value. The
 * cast assumes that this is a dict, as in both files read here.
 */
function readPlist(path: string): Record<string, Plist> {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
  const top = Array.from(doc.documentElement!.childNodes).find((n): n is Element => n.nodeType === 1)!;
  return plistValue(top) as Record<string, Plist>;
}

/** Required-reason APIs by what their use looks like in Swift or Objective-C. */
const requiredReason: [string, RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|getattrlist)\b/],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  ['NSPrivacyAccessedAPICategoryDiskSpace', /\b(volumeAvailableCapacity\w*|systemFreeSize|statfs)\b/],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

/**
 * Lists the source files below `dir`, leaving out test folders. A missing folder gives an empty
 * list, so a plugin without an `ios` folder needs no check by the caller.
 */
function swiftFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'Tests' || name.endsWith('Tests') ? [] : swiftFiles(path);
    return /\.(swift|m|mm)$/.test(name) ? [path] : [];
  });
}

/** The plugins the app links (CapApp-SPM's local packages), with the privacy manifest they bring, if any. */
function plugins(): { dir: string; ownManifest: boolean }[] {
  const pkg = readFileSync(join(ios, 'CapApp-SPM/Package.swift'), 'utf8');
  // Only entries that give a `path` match. The path is relative to the folder of Package.swift, so
  // it is resolved from there and not from the working directory.
  return [...pkg.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((m) => {
    const dir = resolve(ios, 'CapApp-SPM', m[1]!);
    // The source check comes first because `findFile` throws on a folder that does not exist. A
    // plugin without iOS sources therefore counts as having no manifest, which changes nothing: it
    // adds no files to search either.
    return { dir, ownManifest: swiftFiles(join(dir, 'ios')).length > 0 && findFile(join(dir, 'ios'), 'PrivacyInfo.xcprivacy') };
  });
}

/**
 * Searches depth first and stops at the first match. `dir` must exist.
 */
function findFile(dir: string, name: string): boolean {
  return readdirSync(dir).some((n) => n === name || (statSync(join(dir, n)).isDirectory() && findFile(join(dir, n), name)));
}

describe('the privacy manifest', () => {
  // Read while the tests are being collected, so a missing or malformed manifest fails the whole
  // file and not a single test.
  const manifest = readPlist(join(ios, 'App/PrivacyInfo.xcprivacy'));
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes as Record<string, Plist>[]).map((t) => [t.NSPrivacyAccessedAPIType as string, t.NSPrivacyAccessedAPITypeReasons as string[]]),
  );

  it('gives a reason for each required-reason API the app or a plugin without a manifest of its own uses', () => {
    // A plugin that ships its own manifest answers for its own code. The app's manifest has to
    // cover the app's sources and the remaining plugins.
    const sources = [...swiftFiles(join(ios, 'App')), ...plugins().filter((p) => !p.ownManifest).flatMap((p) => swiftFiles(join(p.dir, 'ios')))];
    const used = new Map<string, string>();
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // This is a text search, so a name in a source comment counts as use too. The first file
      // found for a category is kept, just to name it in the failure message. The patterns carry
      // no `g` flag; with one, `test` would remember its position from one file to the next.
      for (const [category, pattern] of requiredReason) if (pattern.test(text) && !used.has(category)) used.set(category, file.slice(root.length + 1));
    }
    // The session store lives in UserDefaults (Preferences.swift).
    expect(used.get('NSPrivacyAccessedAPICategoryUserDefaults')).toMatch(/preferences/);
    // A category missing from the manifest yields undefined and fails with the file's name. A
    // declared one needs at least one reason code of four hex digits, a dot and a digit, such as
    // CA92.1.
    for (const [category, file] of used) expect(declared.get(category), `${category}, used in ${file}`).toEqual(expect.arrayContaining([expect.stringMatching(/^[0-9A-F]{4}\.\d$/)]));
    // Only what this app itself reads and writes.
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
    expect(manifest.NSPrivacyTracking).toBe(false);
  });

  it('is copied into the app', () => {
    const project = readFileSync(join(ios, 'App.xcodeproj/project.pbxproj'), 'utf8');
    // Xcode links a resource in two hops: the build file entry has its own id (first group) and
    // points to the file reference by another (second group). The checks below follow both, since
    // an entry that no build phase lists would not be copied.
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w{24})/.exec(project);
    expect(ref).not.toBeNull();
    // `[^}]*` keeps the match inside this one entry, so the path cannot come from a later one.
    expect(project).toMatch(new RegExp(`${ref![2]} /\\* PrivacyInfo\\.xcprivacy \\*/ = \\{isa = PBXFileReference;[^}]*path = PrivacyInfo\\.xcprivacy;`));
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)![1]!;
    expect(resources).toContain(ref![1]);
  });
});

it('has app icons without an alpha channel', () => {
  const set = join(ios, 'App/Assets.xcassets/AppIcon.appiconset');
  const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as { images: { filename?: string }[] };
  // Entries without a filename are empty slots in the icon set and have nothing to check.
  const files = contents.images.flatMap((i) => (i.filename ? [i.filename] : []));
  // Without this, an empty set would pass, as the loop would check nothing.
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    const png = readFileSync(join(set, file));
    // A PNG has 8 signature bytes, then a 4-byte length, then the chunk type at 12 to 15. IHDR
    // data starts at 16: width, height, bit depth at 24 and colour type at 25, the byte read
    // below.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    // Colour type 0 (grey) or 2 (RGB), and no tRNS chunk that would add transparency.
    expect([0, 2], file).toContain(png[25]);
    expect(png.includes(Buffer.from('tRNS', 'latin1')), file).toBe(false);
  }
});

it('allows plain http to local hosts in the Debug configuration only', () => {
  const info = readPlist(join(ios, 'App/Info.plist'));
  // Both configurations start from this Info.plist, so the exception may not stand in it. The
  // build phase checked next adds it to the built copy.
  expect(info.NSAppTransportSecurity).toBeUndefined();
  const project = readFileSync(join(ios, 'App.xcodeproj/project.pbxproj'), 'utf8');
  // The script is one quoted string in the project file. The group steps over escaped characters,
  // so `\"` inside the script does not end the match early.
  const phase = /\/\* Local http in Debug only \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(project);
  expect(phase).not.toBeNull();
  // Undoes the project file's escapes so that the next pattern can match real lines and quotes.
  const script = phase![1]!.replace(/\\n/g, '\n').replace(/\\"/g, '"');
  expect(script).toMatch(/if \[ "\$\{CONFIGURATION\}" = "Debug" \]; then\n\s*\/usr\/libexec\/PlistBuddy [^\n]*NSAllowsLocalNetworking bool true[^\n]*"\$\{TARGET_BUILD_DIR\}\/\$\{INFOPLIST_PATH\}"\nfi/);
  // The phase runs in the app's target, after its resources.
  const phases = /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(project)![1]!;
  // `trim` drops the line break before the closing bracket, so `pop` gives the last phase and not
  // an empty line.
  expect(phases.trim().split('\n').pop()).toContain('Local http in Debug only');
});
