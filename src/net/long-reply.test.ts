/*
 * Checks that readInParts gives the first four records of a longer list early and the whole list
 * on request, and that shorter or broken texts take the ordinary whole parse.
 */
import { describe, expect, it } from 'vitest';
import { ShapeError } from './reply.ts';
import { PartlyRead, readInParts } from './long-reply.ts';

describe('a long list reply read in two steps', () => {
  const tricky = [
    { name: 'a, b', note: '] } [ {' },
    { name: 'quote " and \\ back', list: [1, [2, { x: '"]' }]] },
    { name: '\\', empty: {} },
    { name: 'last of the first', n: null },
    { name: 'fifth' },
    { name: 'sixth' },
  ];

  it.each([
    ['records with brackets, commas and escapes in their texts', JSON.stringify(tricky)],
    ['the same with blanks between everything', `\n [ ${tricky.map((t) => JSON.stringify(t, null, 2)).join(' ,\r\n\t')} ] `],
  ])('reads the first records of %s, and all of them after', (_, text) => {
    const read = readInParts(text, 4);
    expect(read).toBeInstanceOf(PartlyRead);
    expect((read as PartlyRead).first).toEqual(tricky.slice(0, 4));
    expect((read as PartlyRead).all()).toEqual(tricky);
  });

  // Four records have no comma after the fourth, so endOfFirst gives -1 and no PartlyRead is made.
  it.each([
    ['a list no longer than the first part', JSON.stringify(tricky.slice(0, 4)), tricky.slice(0, 4)],
    ['an empty list', '[]', []],
    ['a record', '{"response":"1"}', { response: '1' }],
    ['a number', '42', 42],
  ])('reads %s whole, at once', (_, text, value) => {
    const read = readInParts(text, 4);
    expect(read).not.toBeInstanceOf(PartlyRead);
    expect(read).toEqual(value);
  });

  it('refuses a reply cut off after its first records only when the rest is read', () => {
    // The 20 characters removed reach back into the fifth record; the comma after the fourth
    // remains, so the first part still parses.
    const text = JSON.stringify(tricky).slice(0, -20);
    const read = readInParts(text, 4) as PartlyRead;
    expect(read.first).toEqual(tricky.slice(0, 4));
    expect(() => read.all()).toThrow(ShapeError);
  });

  // The bad third record spoils the early slice, and the fallback parse of the whole text throws
  // JSON.parse's own SyntaxError, not a ShapeError.
  it('reads a reply whole, and so refuses it at once, when its first records are not JSON', () => {
    expect(() => readInParts('[{"a":1},{"b":2},{c:3},{"d":4},{"e":5},{"f":6}]', 4)).toThrow(SyntaxError);
  });
});
