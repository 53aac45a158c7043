/*
 * Reads the Android manifests and the network security configuration straight from the source
 * tree, parses them as XML and checks which hosts may be reached over plain http. No Android build
 * takes part, so settings merged in by a build are not covered.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const read = (path: string) => new DOMParser().parseFromString(readFileSync(resolve(import.meta.dirname, '../../../android/app/src', path), 'utf8'), 'text/xml');
/**
 * Tries the prefixed name first, then the bare one, and gives null when the element has neither,
 * which the release check relies on.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`) ?? el.getAttribute(name);

describe('Android network security', () => {
  it('lets debug builds reach only the loopback addresses over plain http', () => {
    const debug = read('debug/AndroidManifest.xml');
    expect(attr(debug.querySelector('application')!, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = read('debug/res/xml/network_security_config.xml');
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = [...config.querySelectorAll('domain-config')].filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true');
    expect(open.flatMap((d) => [...d.querySelectorAll('domain')].map((n) => [n.textContent?.trim(), n.getAttribute('includeSubdomains')]))).toEqual([
      ['localhost', 'false'],
      ['127.0.0.1', 'false'],
      ['10.0.2.2', 'false'],
    ]);
  });

  it('leaves release builds without cleartext', () => {
    const app = read('main/AndroidManifest.xml').querySelector('application')!;
    // Null for both means the main manifest sets neither attribute, leaving the platform's default
    // in force.
    expect([attr(app, 'usesCleartextTraffic'), attr(app, 'networkSecurityConfig')]).toEqual([null, null]);
  });
});
