// A long list's reply, read in two steps: the records of its first screen at once, every record
// afterwards (while idle, or when a search or a scroll needs them). Parsing tens of thousands of
// records takes far longer than drawing one screen of them, so the member sees that screen a
// whole parse sooner; the parse itself is the same one, later.
import { ShapeError } from './reply.ts';

/** A list reply of which only the first records have been read. */
export class PartlyRead {
  constructor(
    readonly first: readonly unknown[],
    private readonly text: string,
  ) {}

  /**
   * Every record, the first ones again. Throws ShapeError when the text, past its first records,
   * is not a JSON list after all (a reply cut off half-way, say).
   */
  all(): unknown[] {
    let value: unknown;
    try {
      value = JSON.parse(this.text);
    } catch {
      throw new ShapeError('expected a JSON list');
    }
    if (!Array.isArray(value)) throw new ShapeError('expected a record list');
    return value;
  }
}

const BLANK = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * Where the `n`th element of the JSON list `text` ends: the place of the comma after it, or -1
 * when the text is no list or the list has no more than `n` elements. Only strings and brackets
 * are followed; whether the part up to there is JSON, its parse tells.
 */
export function endOfFirst(text: string, n: number): number {
  let i = 0;
  while (BLANK.has(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 0x5b) return -1;
  let depth = 0;
  let seen = 0;
  for (i++; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: to its closing quote, stepping over escapes.
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) depth++;
    else if (c === 0x5d || c === 0x7d) {
      if (depth === 0) return -1;
      depth--;
    } else if (c === 0x2c && depth === 0 && ++seen === n) return i;
  }
  return -1;
}

/**
 * The reply's text read as JSON, but for a list of more than `n` elements only its first `n` at
 * first: a PartlyRead. A text whose first elements do not parse is read whole, and refused as
 * any reply that is not JSON.
 */
export function readInParts(text: string, n: number): unknown {
  const end = endOfFirst(text, n);
  if (end > 0) {
    try {
      return new PartlyRead(JSON.parse(`${text.slice(0, end)}]`) as unknown[], text);
    } catch {
      // The whole text decides.
    }
  }
  return JSON.parse(text);
}
