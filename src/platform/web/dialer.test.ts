/*
 * Runs the web dialer and launcher against the real test document and records which links they
 * click. A capturing click listener notes each link's address and cancels the click, so nothing is
 * followed. It must be in place before the call under test, because both adapters add a hidden
 * link, click it and take it out again in one go. The store address parser is also checked
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { createWebDialer, createWebLauncher, storeWebPage } from './devices.ts';

/** The addresses the dialer's link was activated with. */
function dialled(number: string): string[] {
  const seen: string[] = [];
  const onClick = (e: Event) => {
    const a = (e.target as Element).closest('a');
    if (a) seen.push(a.getAttribute('href') ?? '');
    // Without this the test page would try to follow the `tel:` link.
    e.preventDefault();
  };
  document.addEventListener('click', onClick, true);
  try {
    createWebDialer(document).dial(number);
  } finally {
    document.removeEventListener('click', onClick, true);
  }
  // The dialer must leave no link behind, whether it dialled or refused.
  expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0);
  return seen;
}

describe('web dialer', () => {
  it.each([
    ['+919830012345', ['tel:+919830012345']],
    ['+91 98300 12345', ['tel:+91 98300 12345']],
    ['(033) 2455-0101', ['tel:(033) 2455-0101']],
    ['18001023456', ['tel:18001023456']],
    ['', []],
    ['+', []],
    ['9830012345?call=1', []],
    ['98300#12345', []],
    ['javascript:alert(1)', []],
    ['12345\n', []],
  ])('dials %j as %j', (number, links) => {
    expect(dialled(number)).toEqual(links);
  });
});

describe('web launcher', () => {
  /** The new-tab links the launcher activated. */
  async function opened(url: string): Promise<[boolean, string[]]> {
    const seen: string[] = [];
    const onClick = (e: Event) => {
      const a = (e.target as Element).closest('a');
      if (a) seen.push(`${a.target} ${a.rel} ${a.href}`);
      e.preventDefault();
    };
    document.addEventListener('click', onClick, true);
    try {
      // The await keeps the listener on until the launcher's promise settles; returning the bare
      // promise would run `finally` first.
      return [await createWebLauncher(window, 10).open(url), seen];
    } finally {
      document.removeEventListener('click', onClick, true);
    }
  }

  it.each([
    ['the store app address', 'market://details?id=in.pavi.health', 'https://play.google.com/store/apps/details?id=in.pavi.health'],
    ['a web address', 'https://pavi.example/help', 'https://pavi.example/help'],
  ])('opens %s in a new tab', async (_what, url, page) => {
    expect(await opened(url)).toEqual([true, [`_blank noopener noreferrer ${page}`]]);
  });

  // None of these yields a store page: the first is not a `details` address, the second has an
  // empty `id`, and the third is no market address. Each then falls through to the user agent
  // check, which answers false without clicking anything.
  it.each([
    ['market://search?q=pavi'],
    ['market://details?id='],
    ['intent://x#Intent;end'],
  ])('cannot open %s outside Android', async (url) => {
    expect(await opened(url)).toEqual([false, []]);
  });

  it('reads the store page from the address', () => {
    expect(storeWebPage('market://details?id=a.b&x=1')).toBe('https://play.google.com/store/apps/details?id=a.b');
    expect(storeWebPage('https://play.google.com/')).toBeNull();
  });
});
