/*
 * Checks that three wheel values join into one time text, the wheels' starting position included.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_TIME, timeText } from './pickers.ts';

describe('time wheels', () => {
  it.each([
    [['09', '30', 'AM'], '09:30 AM'],
    [['12', '00', 'PM'], '12:00 PM'],
    [FIRST_TIME, '10:00 AM'],
  ] as const)('%j reads %j', (values, text) => {
    expect(timeText(values)).toBe(text);
  });
});
