/*
 * Table rows pin which texts the two field patterns take, so a changed pattern fails on the exact
 * text whose answer moved.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, isNumber, validateEmail } from './checks.ts';

describe('validateEmail', () => {
  // The last host label must have 2 to 4 characters: info passes, codes and c fail. Nothing is
  // trimmed, so a space at either end fails.
  it.each([
    ['', true],
    ['a.b-c_d@mail.example.co.in', true],
    ['first.last@site.in', true],
    ['.dots..anywhere.@host.org', true],
    ['x@host.in', true],
    ['x@host.com', true],
    ['x@host.info', true],
    ['x@host.codes', false],
    ['x@host.domain', false],
    ['x@host.travel', false],
    ['name+tag@host.com', false],
    ['x@localhost', false],
    [' x@host.com', false],
    ['x@host.com ', false],
    ['x@@host.com', false],
    ['x@host.c', false],
  ])('%j → %s', (email, ok) => {
    expect(validateEmail(email)).toBe(ok);
  });
});

describe('number rule', () => {
  // Unlike the address check, this one trims first, so " 42 " passes while "4 2" does not.
  it.each([
    ['42', true],
    [' 42 ', true],
    ['-3', true],
    ['2.5', true],
    ['+7', true],
    ['1e3', true],
    ['.5', true],
    ['12a', false],
    ['4 2', false],
    ['', false],
    ['-', false],
    ['e5', false],
  ])('%j reads as a number: %s', (t, ok) => {
    expect(isNumber(t)).toBe(ok);
  });

  it('treats white space alone as blank', () => {
    expect(isBlank('  \t ')).toBe(true);
    expect(isBlank(' a ')).toBe(false);
  });
});
