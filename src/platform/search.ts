// Filtering list rows by their title text: case-insensitive containment of the typed text.
// Titles are lower-cased once when the rows arrive, so a keystroke over thousands of rows is a
// plain scan plus a class flip on the rows whose visibility changes.
import type { SearchList, SearchOptions } from './ports.ts';

export function createSearchList(list: HTMLElement, options: SearchOptions): SearchList {
  let rows: { el: HTMLElement; key: string; shown: boolean }[] = [];
  let query = '';

  function apply() {
    let any = false;
    for (const row of rows) {
      const match = query === '' || row.key.includes(query);
      if (match !== row.shown) {
        row.el.hidden = !match;
        row.shown = match;
      }
      if (match) any = true;
    }
    const nothing = rows.length > 0 ? !any : query !== '';
    if (options.notFound) options.notFound.hidden = !nothing;
    list.hidden = nothing;
  }

  options.input.addEventListener('input', () => {
    query = options.input.value.trim().toLowerCase();
    apply();
  });

  return {
    setRows(next) {
      rows = next.map((r) => ({ el: r.el, key: r.title.toLowerCase(), shown: true }));
      for (const r of rows) r.el.hidden = false;
      apply();
    },
    search(text) {
      options.input.value = text;
      query = text.trim().toLowerCase();
      apply();
    },
  };
}
