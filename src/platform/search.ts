// Filtering list rows by their title text: case-insensitive containment of the typed text.
// Long lists (thousands of doctors or labs) stay fast by keeping only the rows near the visible
// part of the scroll area in the DOM; the rest is stood in for by padding of the same height.
// A reply costs little more than its parsing, and a long one's first screen less: the records
// are kept as given, a long reply's first ones are drawn before the rest are read, and each
// row's element and search key are made when first needed, kept beside them. A keystroke reads no
// geometry (the scroll area's, read at the last scroll or frame, still holds), so it costs one
// style and one layout pass, in the next frame. Once every key is made (while idle), the keys
// are also kept as one text, which a search scans with the engine's own substring search
// instead of one call per row.
import { ShapeError } from '../net/reply.ts';
import type { RowReader, SearchList, SearchOptions } from './ports.ts';

/** Rows drawn beyond each edge of the visible part, so a flick shows no gap. */
const OVERSCAN = 4;
/** Rows drawn before the list has been measured, or while its scroll area has no size. */
const UNSIZED_ROWS = 24;
const DEFAULT_ROW_PX = 64;
/** The joined keys are looked up in stretches of 2^5 characters. */
const STRETCH_BITS = 5;
/** Every how many characters of the joined keys one is counted, for how common each is. */
const SAMPLE_STEP = 7;

// Safari has no idle callbacks: a short timer stands in.
function whenIdle(fn: () => void, timeout?: number): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => void fn(), timeout ? { timeout } : undefined);
  else setTimeout(fn, 50);
}
/** The longest a long reply's rest waits for an idle moment. */
const REST_WITHIN_MS = 1000;

function scrollerOf(list: HTMLElement): HTMLElement {
  return list.closest<HTMLElement>('.page-content') ?? list.parentElement ?? list;
}

interface View {
  /** The scroll area's height (0 while it has none). */
  height: number;
  /** How far the list's top lies above the scroll area's top. */
  scrolled: number;
}

export function createSearchList(list: HTMLElement, options: SearchOptions): SearchList {
  let rows: readonly unknown[] = [];
  /** Reads every row, where only the first of a reply have been read yet. */
  let rest: (() => readonly unknown[]) | null = null;
  /** Counts the sets of rows given, so that idle work for an earlier set does nothing. */
  let given = 0;
  const noRows: RowReader<unknown> = { title: () => '', build: () => list.ownerDocument.createElement('li') };
  let reader = noRows;
  /**
   * Lower-cased titles, by row index, made at the first search or while idle; the array itself
   * too, so that a reply's first rows cost nothing per row.
   */
  let keys: (string | undefined)[] | null = null;
  /** Row elements, by row index, made when first shown: a few screens of the rows at most. */
  let els = new Map<number, HTMLElement>();
  /** The row each element shows (a search may give an element another row). */
  let shows = new WeakMap<Element, number>();
  /**
   * Every key in row order, each followed by a line break; where each one starts; and for each
   * stretch of the text, the row it begins in, so a match finds its row in a step or two.
   */
  let joined: { text: string; starts: Uint32Array; stretches: Uint32Array; common: Uint32Array } | null = null;
  /** Indices of the rows that match, or null for every row. */
  let matched: number[] | null = null;
  const count = () => (matched ? matched.length : rows.length);
  const at = (n: number) => (matched ? matched[n]! : n);
  let query = '';
  let rowPx = 0;
  let drawn = { start: -1, end: -1, of: matched as unknown };
  let measuring = false;
  /** The geometry as last read, where reading it cost nothing extra. */
  let seen: View | null = null;
  const scroller = scrollerOf(list);
  const win = list.ownerDocument.defaultView;

  // Reads only, where the layout is made anyway: in a frame, or on a scroll.
  function view(): View {
    const height = scroller.clientHeight;
    seen = height === 0 ? { height: 0, scrolled: 0 } : { height, scrolled: scroller.getBoundingClientRect().top - list.getBoundingClientRect().top };
    return seen;
  }

  function range(v: View | null, over = OVERSCAN): { start: number; end: number } {
    const n = count();
    if (!v || v.height === 0) return { start: 0, end: Math.min(n, UNSIZED_ROWS) };
    const px = rowPx || DEFAULT_ROW_PX;
    const start = Math.max(0, Math.min(n, Math.floor(v.scrolled / px) - over));
    const end = Math.max(start, Math.min(n, Math.ceil((v.scrolled + v.height) / px) + over));
    return { start, end };
  }

  function elementOf(i: number): HTMLElement {
    let e = els.get(i);
    if (!e) {
      e = reader.build(rows[i]);
      els.set(i, e);
      shows.set(e, i);
    }
    return e;
  }

  /**
   * The elements in view keep their places and take the new rows' texts; only those beyond
   * them are put in or taken out. Not while one of them has the focus, which would move to
   * another row unseen.
   */
  function refill(start: number, end: number): boolean {
    const doc = list.ownerDocument;
    const first = list.firstElementChild;
    if (!reader.refill || !first || !shows.has(first) || list.contains(doc.activeElement)) return false;
    const kids = list.children;
    const frag = doc.createDocumentFragment();
    let k = 0;
    for (let n = start; n < end; n++, k++) {
      const i = at(n);
      const e = kids[k] as HTMLElement | undefined;
      if (!e) {
        frag.append(elementOf(i));
        continue;
      }
      const was = shows.get(e)!;
      if (was === i) continue;
      if (els.get(was) === e) els.delete(was);
      reader.refill(e, rows[i]);
      els.set(i, e);
      shows.set(e, i);
    }
    while (kids.length > k) kids[kids.length - 1]!.remove();
    if (frag.firstChild) list.append(frag);
    return true;
  }

  // Writes only.
  function draw(v: View | null, force = false): void {
    const { start, end } = range(v);
    if (!force && start === drawn.start && end === drawn.end && drawn.of === matched) return;
    // Another set of rows (a search): refilled in place where the reader can.
    const again = drawn.of !== matched && refill(start, end);
    drawn = { start, end, of: matched };
    if (!again) {
      const frag = list.ownerDocument.createDocumentFragment();
      for (let n = start; n < end; n++) frag.append(elementOf(at(n)));
      list.replaceChildren(frag);
    }
    pad(start, end);
    if (!rowPx && end > start) measureLater();
  }

  // The stand-in padding for the rows above and below those drawn.
  function pad(start: number, end: number): void {
    const px = rowPx || DEFAULT_ROW_PX;
    const top = start > 0 ? `${start * px}px` : '';
    const bottom = end < count() ? `${(count() - end) * px}px` : '';
    if (list.style.paddingTop !== top) list.style.paddingTop = top;
    if (list.style.paddingBottom !== bottom) list.style.paddingBottom = bottom;
  }

  /**
   * Every row in place of the first ones, where only those were read: the rows drawn stay (the
   * same records, read again), and the padding grows to stand in for the rest.
   */
  function whole(): void {
    if (!rest) return;
    const every = rest;
    rest = null;
    rows = every();
    keys = null;
    joined = null;
    const r = range(seen);
    if (same(r) && drawn.of === matched) pad(r.start, r.end);
    else draw(seen, true);
  }

  const same = (r: { start: number; end: number }) => r.start === drawn.start && r.end === drawn.end;

  // The row height, read in the next frame, where the layout is made anyway; the stand-in
  // padding is put right once if the rows are not of the assumed height.
  function measureLater(): void {
    if (measuring || !win) return;
    measuring = true;
    win.requestAnimationFrame(() => {
      measuring = false;
      if (rowPx || drawn.end <= drawn.start || !list.isConnected) return;
      const first = list.firstElementChild as HTMLElement | null;
      const last = list.lastElementChild as HTMLElement | null;
      if (!first || !last) return;
      const h = (last.offsetTop + last.offsetHeight - first.offsetTop) / list.children.length;
      const v = view();
      if (!(h > 0)) return;
      rowPx = h;
      // Rows that already cover the visible part stay for this frame; the rows beyond its
      // edges and the stand-in padding are put right while idle (or at the next scroll, which
      // draws anyway).
      const need = range(v, 0);
      if (need.start < drawn.start || need.end > drawn.end) reading(() => draw(v, true));
      else if (Math.abs(h - DEFAULT_ROW_PX) >= 1 || !same(range(v))) whenIdle(() => reading(() => list.isConnected && draw(view(), true)));
    });
  }

  // Filled, not holey: a keystroke reads every key.
  const allKeys = () => (keys ??= new Array<string | undefined>(rows.length).fill(undefined));

  function keyOf(i: number): string {
    return (allKeys()[i] ??= reader.title(rows[i]).toLowerCase());
  }

  /**
   * The rows whose key holds `q`, read from the joined keys. The engine's substring search
   * steps from one place of the text's first character to the next, so the search starts at
   * a character of the text much rarer than its first, where it has one ("rea 7" of "area 7").
   */
  function scan(q: string, { text, starts, stretches, common }: NonNullable<typeof joined>): number[] {
    const often = (k: number) => { const c = q.charCodeAt(k); return c < common.length ? common[c]! : 0; };
    // Two characters at least are left to search for, so that the engine, not this loop,
    // passes over most of the places of the rare one.
    let r = 0;
    for (let k = 1; k < q.length - 1; k++) if (often(k) < often(r)) r = k;
    if (often(r) * 4 > often(0)) r = 0;
    const head = q.slice(0, r);
    const tail = q.slice(r);
    const kept: number[] = [];
    let i = 0;
    for (let b = text.indexOf(tail, r); b >= 0 && i < rows.length; b = text.indexOf(tail, b + 1)) {
      const at = b - r;
      if (at < starts[i]! || (r > 0 && !text.startsWith(head, at))) continue;
      i = Math.max(i, stretches[at >> STRETCH_BITS]!);
      while (starts[i + 1]! <= at) i++;
      // Within the key, not across its end into the next one; then on from the next key.
      if (at + q.length < starts[i + 1]!) {
        kept.push(i);
        i++;
        b = starts[i]! + r - 1;
      }
    }
    return kept;
  }

  function join(): void {
    const starts = new Uint32Array(rows.length + 1);
    let at = 0;
    for (let i = 0; i < rows.length; i++) {
      starts[i] = at;
      at += keyOf(i).length + 1;
    }
    starts[rows.length] = at;
    const stretches = new Uint32Array((at >> STRETCH_BITS) + 1);
    for (let i = 0, c = 0; i < rows.length; i++) {
      for (; c << STRETCH_BITS < starts[i + 1]!; c++) stretches[c] = i;
    }
    const text = rows.length ? `${allKeys().join('\n')}\n` : '';
    const common = new Uint32Array(128);
    for (let k = 0; k < text.length; k += SAMPLE_STEP) {
      const c = text.charCodeAt(k);
      if (c < common.length) common[c]!++;
    }
    joined = { text, starts, stretches, common };
    // A scan that meets every row and keeps none, so the member's first keystroke finds the
    // scan compiled rather than starting it cold.
    scan('\n', joined);
  }

  function apply(v: View | null): void {
    if (query === '') matched = null;
    else if (joined) matched = scan(query, joined);
    else {
      const kept: number[] = [];
      const q = query;
      const known = allKeys();
      for (let i = 0; i < rows.length; i++) {
        const key = known[i] ?? keyOf(i);
        if (key.includes(q)) kept.push(i);
      }
      matched = kept;
    }
    const nothing = rows.length > 0 ? count() === 0 : query !== '';
    if (options.notFound && options.notFound.hidden !== !nothing) options.notFound.hidden = !nothing;
    if (list.hidden !== nothing) list.hidden = nothing;
    draw(v, true);
  }

  /** No rows from now on, as when none came. */
  function refuse(): void {
    rows = [];
    rest = null;
    given++;
    reader = noRows;
    keys = null;
    els = new Map();
    shows = new WeakMap();
    joined = null;
    apply(seen);
  }

  /**
   * Work that reads rows. A row that cannot be read (a malformed entry of a reply) refuses the
   * whole list, as a reply of the wrong shape is refused: none of it stays shown or is found.
   */
  function reading(work: () => unknown): void {
    try {
      work();
    } catch (error) {
      refuse();
      if (!(error instanceof ShapeError)) throw error;
    }
  }

  options.input.addEventListener('input', () => {
    query = options.input.value.trim().toLowerCase();
    reading(() => {
      whole();
      apply(seen);
    });
  });
  scroller.addEventListener('scroll', () => reading(() => {
    whole();
    draw(view());
  }), { passive: true });
  // The view, read in a frame while the rows are awaited, so that the first rows are as many
  // as it shows rather than a guess.
  win?.requestAnimationFrame(() => {
    if (!seen && list.isConnected) view();
  });

  return {
    setRows<T>(next: readonly T[], read: RowReader<T>, more?: () => readonly T[]) {
      rows = next;
      rest = more ?? null;
      reader = read;
      keys = null;
      els = new Map();
      shows = new WeakMap();
      joined = null;
      // The first rows after a reply are drawn without measuring, which would force a layout:
      // for the view as last read, if it was.
      reading(() => apply(seen));
      // The rest of the rows, and the search keys, once the first rows are on screen and
      // before the member types.
      const these = ++given;
      whenIdle(() => {
        if (given === these) reading(() => {
          whole();
          join();
        });
      }, rest ? REST_WITHIN_MS : undefined);
    },
    search(text) {
      options.input.value = text;
      query = text.trim().toLowerCase();
      reading(() => {
        whole();
        apply(seen);
      });
    },
  };
}
