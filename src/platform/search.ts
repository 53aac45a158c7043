// Filtering list rows by their title text: case-insensitive containment of the typed text.
// Long lists (thousands of doctors or labs) stay fast by keeping only the rows near the visible
// part of the scroll area in the DOM; the rest is stood in for by padding of the same height.
// A row's element is only read when it is first shown, so callers may build it lazily (a getter).
import type { SearchList, SearchOptions } from './ports.ts';

interface Entry {
  row: { el: HTMLElement; title: string };
  /** The lower-cased title, worked out at the first search rather than when the reply lands. */
  key: string | null;
}

/** Rows drawn beyond each edge of the visible part, so a flick shows no gap. */
const OVERSCAN = 12;
/** Rows drawn before the list has been measured, or while its scroll area has no size. */
const UNSIZED_ROWS = 24;
const DEFAULT_ROW_PX = 64;

function scrollerOf(list: HTMLElement): HTMLElement {
  return list.closest<HTMLElement>('.page-content') ?? list.parentElement ?? list;
}

export function createSearchList(list: HTMLElement, options: SearchOptions): SearchList {
  let entries: Entry[] = [];
  let matches: Entry[] = [];
  let query = '';
  let rowPx = 0;
  // Measuring forces a layout; the first rows after a reply are drawn without it, and the list
  // is measured from the first scroll or keystroke on, when the layout is there anyway.
  let measured = false;
  let drawn = { start: -1, end: -1, of: matches };
  const scroller = scrollerOf(list);

  function range(): { start: number; end: number } {
    const height = measured ? scroller.clientHeight : 0;
    const px = rowPx || DEFAULT_ROW_PX;
    if (height === 0) return { start: 0, end: Math.min(matches.length, UNSIZED_ROWS) };
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const first = Math.floor(-top / px);
    const start = Math.max(0, Math.min(matches.length, first - OVERSCAN));
    const end = Math.max(start, Math.min(matches.length, first + Math.ceil(height / px) + OVERSCAN));
    return { start, end };
  }

  function draw(force = false): void {
    const { start, end } = range();
    if (!force && start === drawn.start && end === drawn.end && drawn.of === matches) return;
    drawn = { start, end, of: matches };
    const frag = list.ownerDocument.createDocumentFragment();
    for (let i = start; i < end; i++) frag.append(matches[i]!.row.el);
    list.replaceChildren(frag);
    if (measured && !rowPx && end > start) {
      const first = matches[start]!.row.el;
      const last = matches[end - 1]!.row.el;
      const h = (last.offsetTop + last.offsetHeight - first.offsetTop) / (end - start);
      if (h > 0) rowPx = h;
    }
    const px = rowPx || DEFAULT_ROW_PX;
    list.style.paddingTop = start > 0 ? `${start * px}px` : '';
    list.style.paddingBottom = end < matches.length ? `${(matches.length - end) * px}px` : '';
  }

  function apply(): void {
    matches = query === '' ? entries : entries.filter((e) => (e.key ??= e.row.title.toLowerCase()).includes(query));
    const nothing = entries.length > 0 ? matches.length === 0 : query !== '';
    if (options.notFound) options.notFound.hidden = !nothing;
    list.hidden = nothing;
    draw(true);
  }

  options.input.addEventListener('input', () => {
    query = options.input.value.trim().toLowerCase();
    measured = true;
    apply();
  });
  scroller.addEventListener('scroll', () => {
    measured = true;
    draw();
  }, { passive: true });

  return {
    setRows(next) {
      entries = next.map((row) => ({ row, key: null }));
      apply();
      // Work out the search keys once the rows are on screen, before the member types.
      const later = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 50));
      const these = entries;
      later(() => {
        for (const e of these) e.key ??= e.row.title.toLowerCase();
      });
    },
    search(text) {
      options.input.value = text;
      query = text.trim().toLowerCase();
      apply();
    },
  };
}
