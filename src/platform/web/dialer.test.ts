import { describe, expect, it } from 'vitest';
import { createWebDialer } from './devices.ts';

/** The addresses the dialer's link was activated with. */
function dialled(number: string): string[] {
  const seen: string[] = [];
  const onClick = (e: Event) => {
    const a = (e.target as Element).closest('a');
    if (a) seen.push(a.getAttribute('href') ?? '');
    e.preventDefault();
  };
  document.addEventListener('click', onClick, true);
  try {
    createWebDialer(document).dial(number);
  } finally {
    document.removeEventListener('click', onClick, true);
  }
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
