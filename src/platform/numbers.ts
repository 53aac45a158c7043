// Contact numbers as the refer screen sends them, the same on every platform.

/** A number as dialled: the spaces, dashes, dots and brackets that make it readable taken out. */
export function normalizeNumber(number: string): string {
  return number.replace(/[\s\-.()\u00a0]/g, '');
}

/** A contact's numbers, normalised, without the ones that were only punctuation or blanks. */
export function normalizeNumbers(numbers: readonly (string | null | undefined)[]): string[] {
  return numbers.map((n) => normalizeNumber(n ?? '')).filter((n) => n !== '');
}
