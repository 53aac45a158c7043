import { describe, expect, it } from 'vitest';
import { safePicture } from './dom.ts';

const base = 'http://app.test/index.html';
const none = 'http://app.test/images/image-not-available.png';

describe('picture addresses from the service', () => {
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
  ])('%j shows %j', (address, shown) => {
    expect(safePicture(address, none, base)).toBe(shown);
  });
});
