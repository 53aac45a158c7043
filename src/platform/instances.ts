// The live screen instances of the main view, bottom first, and what each owns. Shared by the
// web screen layer and the test fake, so both tear widgets down in the same one place.

/** Ids that only the screen layer looks up in the whole document: tab panes and aria targets. */
const REFERENCES = 'a.tab-link[href^="#"], [aria-labelledby], [aria-describedby], [aria-controls]';

/** Elements whose ids are control ids, which areas look up inside the instance by their own name. */
const CONTROL = 'input, select, textarea, button, a, [name]';

/**
 * Give the ids that the screen layer and assistive technology resolve document-wide (tab panes,
 * the text an aria reference names) an instance suffix, so that an earlier instance of the
 * same screen never answers for this one. Control ids stay as they are: areas look them up
 * inside the instance, a label wraps its control instead of naming it, and aria references
 * name text rather than controls.
 */
export function uniqueReferenceIds(page: HTMLElement, n: number): void {
  const renamed = new Map<string, string>();
  const rename = (id: string): string => {
    const known = renamed.get(id);
    if (known) return known;
    const target = page.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`);
    if (!target || target.matches(CONTROL)) return id;
    const fresh = `${id}--${n}`;
    target.id = fresh;
    renamed.set(id, fresh);
    return fresh;
  };
  for (const el of page.querySelectorAll<HTMLElement>(REFERENCES)) {
    if (el.matches('a.tab-link[href^="#"]')) el.setAttribute('href', `#${rename(el.getAttribute('href')!.slice(1))}`);
    for (const attr of ['aria-labelledby', 'aria-describedby', 'aria-controls']) {
      const value = el.getAttribute(attr);
      if (value) el.setAttribute(attr, value.split(/\s+/).map(rename).join(' '));
    }
  }
}

export class InstanceStack {
  private readonly live: HTMLElement[] = [];
  private readonly owned = new Map<HTMLElement, (() => void)[]>();
  private count = 0;

  constructor(private readonly onFault: (e: unknown) => void) {}

  /** A new instance is in place, before its creation hooks run. */
  created(page: HTMLElement): void {
    uniqueReferenceIds(page, ++this.count);
    this.live.push(page);
  }

  /** The instance is gone for good: everything it owns is torn down, once. */
  removed(page: HTMLElement): void {
    const i = this.live.indexOf(page);
    if (i < 0) return;
    this.live.splice(i, 1);
    const fns = this.owned.get(page) ?? [];
    this.owned.delete(page);
    for (const fn of fns) {
      try {
        fn();
      } catch (e) {
        this.onFault(e);
      }
    }
  }

  /** Tear down every instance (a restart). */
  removeAll(): void {
    for (const page of [...this.live].reverse()) this.removed(page);
  }

  all(): HTMLElement[] {
    return [...this.live];
  }

  /**
   * Run `fn` when the instance holding `el` is removed; right away when that instance is gone
   * already. Popups and the panel live for the whole run, so theirs never runs.
   */
  onRemove(el: HTMLElement, fn: () => void): void {
    const page = this.live.find((p) => p === el || p.contains(el));
    if (!page) {
      if (el.closest('.popup, .panel') === null) fn();
      return;
    }
    const list = this.owned.get(page);
    if (list) list.push(fn);
    else this.owned.set(page, [fn]);
  }
}
