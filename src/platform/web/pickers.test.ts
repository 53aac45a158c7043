/*
 * Runs settleTime through a table: each row gives whether a time was chosen before, where the
 * wheels were turned to, where they should settle, and the text to be sent.
 */
import { describe, expect, it } from 'vitest';
import { NOT_CHOSEN as no, settleTime } from './pickers.ts';

describe('time wheels', () => {
  it.each([
    ['untouched', false, [no, no, no], [no, no, no], ''],
    ['the hour turned first', false, ['05', no, no], ['05', '00', 'AM'], '05:00 AM'],
    ['the half-day turned first', false, [no, no, 'PM'], ['10', '00', 'PM'], '10:00 PM'],
    ['a chosen time turned', true, ['05', '30', 'PM'], ['05', '30', 'PM'], '05:30 PM'],
    ['one wheel of a chosen time back on "--"', true, ['05', no, 'PM'], [no, no, no], ''],
  ] as const)('%s', (_case, chosen, values, shown, sent) => {
    expect(settleTime(chosen, values)).toEqual({ values: shown, text: sent });
  });
});
