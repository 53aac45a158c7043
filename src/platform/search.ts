// Filtering list rows by their title text: case-insensitive containment of the typed text.
// Long lists (thousands of doctors or labs) stay fast by keeping only the rows near the visible
// part of the scroll area in the DOM; the rest is stood in for by padding of the same height.
// A row's element is only read when it is first shown, so callers may build it lazily (a getter).
// A reply costs little more than its parsing: the rows are kept as given, their search keys in
// a parallel array worked out when first needed. A keystroke reads no geometry (the scroll
// area's, read at the last scroll or frame, still holds), so it costs one style and one layout
// pass, in the next frame.
import type { SearchList, SearchOptions } from './ports.ts';

type Row = { el: HTMLElement; title: string };

/** Rows drawn beyond each edge of the visible part, so a flick shows no gap. */
const OVERSCAN = 4;
/** Rows drawn before the list has been measured, or while its scroll area has no size. */
const UNSIZED_ROWS = 24;
const DEFAULT_ROW_PX = 64;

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
  let rows: readonly Row[] = [];
  /** Lower-cased titles, by row index, made at the first search or while idle. */
  let keys: (string | null)[] = [];
  let matches: readonly Row[] = rows;
  let query = '';
  let rowPx = 0;
  let drawn = { start: -1, end: -1, of: matches };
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

  function range(v: View | null): { start: number; end: number } {
    if (!v || v.height === 0) return { start: 0, end: Math.min(matches.length, UNSIZED_ROWS) };
    const px = rowPx || DEFAULT_ROW_PX;
    const first = Math.floor(v.scrolled / px);
    const start = Math.max(0, Math.min(matches.length, first - OVERSCAN));
    const end = Math.max(start, Math.min(matches.length, first + Math.ceil(v.height / px) + OVERSCAN));
    return { start, end };
  }

  // Writes only.
  function draw(v: View | null, force = false): void {
    const { start, end } = range(v);
    if (!force && start === drawn.start && end === drawn.end && drawn.of === matches) return;
    drawn = { start, end, of: matches };
    const frag = list.ownerDocument.createDocumentFragment();
    for (let i = start; i < end; i++) frag.append(matches[i]!.el);
    list.replaceChildren(frag);
    const px = rowPx || DEFAULT_ROW_PX;
    const top = start > 0 ? `${start * px}px` : '';
    const bottom = end < matches.length ? `${(matches.length - end) * px}px` : '';
    if (list.style.paddingTop !== top) list.style.paddingTop = top;
    if (list.style.paddingBottom !== bottom) list.style.paddingBottom = bottom;
    if (!rowPx && end > start) measureLater();
  }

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
      draw(v, Math.abs(h - DEFAULT_ROW_PX) >= 1);
    });
  }

  function keyOf(i: number): string {
    return (keys[i] ??= rows[i]!.title.toLowerCase());
  }

  function apply(v: View | null): void {
    if (query === '') matches = rows;
    else {
      const kept: Row[] = [];
      for (let i = 0; i < rows.length; i++) if (keyOf(i).includes(query)) kept.push(rows[i]!);
      matches = kept;
    }
    const nothing = rows.length > 0 ? matches.length === 0 : query !== '';
    if (options.notFound && options.notFound.hidden !== !nothing) options.notFound.hidden = !nothing;
    if (list.hidden !== nothing) list.hidden = nothing;
    draw(v, true);
  }

  options.input.addEventListener('input', () => {
    query = options.input.value.trim().toLowerCase();
    apply(seen);
  });
  scroller.addEventListener('scroll', () => draw(view()), { passive: true });

  return {
    setRows(next) {
      rows = next;
      keys = new Array<string | null>(next.length).fill(null);
      // The first rows after a reply are drawn without measuring: that would force a layout.
      apply(null);
      // Work out the search keys once the rows are on screen, before the member types.
      const later = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 50));
      const these = rows;
      later(() => {
        if (rows !== these) return;
        for (let i = 0; i < rows.length; i++) keyOf(i);
      });
    },
    search(text) {
      options.input.value = text;
      query = text.trim().toLowerCase();
      apply(seen);
    },
  };
}
