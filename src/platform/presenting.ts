// What a screen layer does for keyboards and screen readers each time a screen comes or goes:
// the shown screen's title takes focus and names the document, the screens not shown are inert,
// and going back returns focus to the control that opened the screen above. Shared by the
// Framework7 adapter and the test fake, so both behave alike.

/** What can take focus from the keyboard. */
export const FOCUSABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The element that names a screen: its navigation bar title. */
export function headingOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('.navbar .title');
}

/** Whether `el` is in the document, shown and not inside an inert part. */
export function canTakeFocus(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest('[inert], [hidden]')) return false;
  return !(el as HTMLButtonElement).disabled;
}

export class ScreenPresenter {
  private readonly titles = new WeakMap<HTMLElement, string>();
  private readonly openers = new WeakMap<HTMLElement, HTMLElement>();
  private readonly appTitle: string;

  constructor(
    private readonly doc: Document,
    /** True while an alert is up: it holds focus, and gives it back itself. */
    private readonly alertShown: () => boolean = () => false,
  ) {
    this.appTitle = doc.title;
  }

  /** A new instance is in place: its title becomes a heading that can be focused. */
  prepare(page: HTMLElement, title: string | undefined): void {
    if (title !== undefined) this.titles.set(page, title);
    const heading = headingOf(page);
    if (heading) {
      if (!heading.hasAttribute('role')) heading.setAttribute('role', 'heading');
      if (!heading.hasAttribute('aria-level')) heading.setAttribute('aria-level', '1');
      heading.tabIndex = -1;
    }
    // A screen of text alone must still be scrollable from the keyboard.
    const content = page.querySelector<HTMLElement>('.page-content');
    if (content && !content.querySelector(FOCUSABLE)) {
      content.tabIndex = 0;
      content.setAttribute('role', 'region');
      content.setAttribute('aria-label', title ?? (heading?.textContent ?? '').trim());
    }
  }

  /** The member leaves `from` for a new screen: remember the control that led there. */
  leaving(from: HTMLElement | null): void {
    const active = this.doc.activeElement;
    if (from && active instanceof HTMLElement && from.contains(active) && active !== headingOf(from)) this.openers.set(from, active);
  }

  /** `page` is the screen shown now, opened anew or returned to. */
  shown(page: HTMLElement, how: 'new' | 'return'): void {
    const view = page.parentElement;
    if (view) {
      for (const other of view.children) {
        if (other instanceof HTMLElement && other.classList.contains('page')) other.toggleAttribute('inert', other !== page);
      }
    }
    const title = this.titles.get(page);
    this.doc.title = title && title !== this.appTitle ? `${title} · ${this.appTitle}` : this.appTitle;
    if (this.alertShown()) return;
    const opener = how === 'return' ? this.openers.get(page) : undefined;
    this.openers.delete(page);
    this.focusIn(page, opener);
  }

  /** Focus `preferred` when it can take focus, else the screen's title. */
  focusIn(page: HTMLElement, preferred?: Element | null): void {
    const first = preferred ?? null;
    if (canTakeFocus(first)) {
      first.focus();
      if (this.doc.activeElement === first) return;
    }
    const heading = headingOf(page);
    if (canTakeFocus(heading)) heading.focus({ preventScroll: true });
  }
}
