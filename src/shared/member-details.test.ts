import { describe, expect, it } from 'vitest';
import { cardNumberText } from './member-details.ts';

describe('a card number as the member reads it', () => {
  it.each([
    ['6070110000001001', '6070 1100 0000 1001'],
    ['607011000000', '6070 1100 0000'],
    ['6070110000001', '6070 1100 0000 1'],
    // Not a plain number of some length: as the service wrote it.
    ['1234567', '1234567'],
    ['PAVI-1001', 'PAVI-1001'],
    ['6070 1100 0000 1001', '6070 1100 0000 1001'],
    ['', ''],
  ])('%j shows as %j', (sent, shown) => {
    expect(cardNumberText(sent)).toBe(shown);
  });
});
