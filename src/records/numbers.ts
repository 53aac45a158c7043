// The number rules of the calculators, all in double precision.
import { isNumber } from '../net/checks.ts';

/** The number of a field's text, blanks around it ignored; NaN when it is not a decimal number. */
export function numberOf(text: string): number {
  return isNumber(text) ? Number(text.trim()) : NaN;
}

/** The number with its fraction cut off, toward zero. */
export function wholePart(n: number): number {
  return Math.trunc(n);
}

/** The digits at the start of a text, after blanks and an optional sign ("5.9" gives 5); NaN without any. */
export function leadingWhole(text: string): number {
  return parseInt(text, 10);
}

/** To the nearest whole number, halves going up (toward plus infinity, as 22.5 gives 23). */
export function roundHalfUp(n: number): number {
  return Math.round(n);
}

/** To the nearest hundredth, halves going up. */
export function roundHundredths(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The shortest decimal form that reads back as the same double. */
export function shortest(n: number): string {
  return String(n);
}
