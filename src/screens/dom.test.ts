/*
 * Checks which picture addresses safePicture lets through and which it swaps for the fallback. The
 * table feeds it one address per row against a fixed base; the tests after it vary the base and
 * pass a value that is not a string.
 */
import { describe, expect, it } from 'vitest';
import { safePicture } from './dom.ts';

// The main server's base; the page is elsewhere (a phone's web view has an origin of its own).
const base = 'http://app.test/';
const none = 'http://app.test/images/image-not-available.png';

describe('picture addresses from the service', () => {
  // An accepted address is expected as URL's href spells it: HTTPS turns into https and the blank
  // in "dr 1.png" into %20.
  it.each([
    ['http://pics.example/dr-1.png', 'http://pics.example/dr-1.png'],
    ['HTTPS://pics.example/dr 1.png', 'https://pics.example/dr%201.png'],
    ['service_provider_image/dr-1.png', 'http://app.test/service_provider_image/dr-1.png'],
    ['/user_image/asha.png', 'http://app.test/user_image/asha.png'],
    ['', none],
    ['   ', none],
    ['javascript:alert(1)', none],
    ['\u0000javascript:alert(1)', none],
    ['java\tscript:alert(1)', none],
    [' JavaScript:alert(1)', none],
    ['data:image/svg+xml,<svg/>', none],
    ['//evil.example/pic.png', none],
    ['\\\\evil.example/pic.png', none],
    ['http://[broken', none],
    ['user_image/\uD800.png', none],
    ['http://pics.example/\uDC00x.png', none],
    ['\uDC00pic.png', none],
    ['http://pics.example/\uD83D\uDE00\uDE00.png', none],
    ['http://pics.example/pic\uD83D', none],
    ['http://pics.example/\uD83D\uDE00.png', 'http://pics.example/%F0%9F%98%80.png'],
  ])('%j shows %j', (address, shown) => {
    expect(safePicture(address, none, base)).toBe(shown);
  });

  it('reads relative addresses against the main server, wherever the page is', () => {
    // The path matters here: a plain relative address lands under /app/, one starting with a slash
    // replaces it.
    const main = 'https://api.pavi.example/app/';
    expect(safePicture('user_image/asha.png', none, main)).toBe('https://api.pavi.example/app/user_image/asha.png');
    expect(safePicture('/images/a.png', none, main)).toBe('https://api.pavi.example/images/a.png');
  });

  it('never throws, even on a base that is no address', () => {
    expect(safePicture('user_image/a.png', none, 'not a base')).toBe(none);
    // The cast gets undefined past the compiler; the typeof test must come before trim is called.
    expect(safePicture(undefined as unknown as string, none, base)).toBe(none);
  });
});
