// Alerts, popups, sheets, popovers and the side panel for keyboards and screen readers: an overlay
// takes focus when it opens and gives it back when it closes, everything under it is inert while
// it shows, Escape closes the topmost one, and the closed panel cannot be reached by Tab.
import type Framework7 from 'framework7/lite';
import { canTakeFocus, FOCUSABLE, type ScreenPresenter } from '../presenting.ts';

interface F7Modal {
  el: HTMLElement;
  type: string;
}

interface Shown {
  el: HTMLElement;
  /** What had focus before it opened. */
  opener: Element | null;
}

let named = 0;

/** Give an alert or confirmation its role and its accessible name and text. */
export function describeDialog(el: HTMLElement): void {
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  const n = ++named;
  const title = el.querySelector<HTMLElement>('.dialog-title');
  const text = el.querySelector<HTMLElement>('.dialog-text');
  if (title) {
    title.id = `dialog-title-${n}`;
    el.setAttribute('aria-labelledby', title.id);
  }
  if (text) {
    text.id = `dialog-text-${n}`;
    el.setAttribute('aria-describedby', text.id);
  }
}

/** A popup without a role of its own is a modal dialog named by its title. */
function describePopup(el: HTMLElement): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
    const title = el.querySelector<HTMLElement>('.title');
    if (title) {
      title.id ||= `popup-title-${++named}`;
      el.setAttribute('aria-labelledby', title.id);
    }
  }
}

/** Every kind of overlay as it shows: alert, popup, sheet (and the pickers in one), popover, action sheet, side panel. */
export const OPEN_OVERLAYS = '.dialog.modal-in, .popup.modal-in, .sheet-modal.modal-in, .popover.modal-in, .actions-modal.modal-in, .panel.panel-in';

export interface Overlays {
  /** The overlay shown on top of all others, if any. */
  top(): HTMLElement | null;
  /** Close the topmost overlay, as back does; false when none shows. */
  closeTop(): boolean;
}

export function manageOverlays(app: Framework7, root: HTMLElement, presenter: ScreenPresenter, current: () => HTMLElement | null): Overlays {
  const doc = root.ownerDocument;
  const shown: Shown[] = [];
  const panel = () => root.querySelector<HTMLElement>(':scope > .panel');

  // While an overlay shows, the rest of the app cannot be reached; the closed panel never can.
  const updateInert = () => {
    const top = shown[shown.length - 1]?.el ?? null;
    for (const child of root.children) {
      if (!(child instanceof HTMLElement) || /backdrop/.test(child.className)) continue;
      const isPanel = child.classList.contains('panel');
      const inert = top ? !child.contains(top) : isPanel;
      child.toggleAttribute('inert', inert);
    }
  };

  const focusInto = (el: HTMLElement) => {
    const target =
      (el.classList.contains('dialog') ? el.querySelector<HTMLElement>('.dialog-button') : null) ??
      el.querySelector<HTMLElement>('.title[tabindex], .popup-title') ??
      el.querySelector<HTMLElement>(FOCUSABLE);
    // Not scrolled into view: the overlay may still be sliding in.
    if (target && !el.contains(doc.activeElement)) target.focus({ preventScroll: true });
  };

  const open = (el: HTMLElement) => {
    // A queued alert opens as the one before it closes: its opener is that one's opener.
    const active = doc.activeElement;
    const under = shown.find((s) => s.el.contains(active));
    shown.push({ el, opener: under ? under.opener : active });
    updateInert();
  };

  const closed = (el: HTMLElement) => {
    const i = shown.findIndex((s) => s.el === el);
    if (i < 0) return;
    const opener = shown.splice(i, 1)[0]!.opener;
    updateInert();
    if (shown.length > 0) {
      focusInto(shown[shown.length - 1]!.el);
      return;
    }
    // Focus goes back where it was, or to the screen's title when that control is gone.
    const page = current();
    if (canTakeFocus(opener) && opener !== doc.body) opener.focus();
    else if (page) presenter.focusIn(page);
  };

  // Modal events are not in the lite build's event types.
  const on = app.on.bind(app) as unknown as <T>(event: string, fn: (arg: T) => void) => void;
  // Focus goes in as the overlay starts to show, and once more when it has, in case its content came late.
  on('modalOpen', (m: F7Modal) => {
    if (m.type === 'popup') describePopup(m.el);
    open(m.el);
    focusInto(m.el);
  });
  on('modalOpened', (m: F7Modal) => focusInto(m.el));
  on('modalClosed', (m: F7Modal) => closed(m.el));
  on('panelOpen', (p: F7Modal) => {
    open(p.el);
    focusInto(p.el);
  });
  on('panelOpened', (p: F7Modal) => focusInto(p.el));
  on('panelClosed', (p: F7Modal) => closed(p.el));

  doc.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    const top = shown[shown.length - 1]?.el;
    if (!top) return;
    e.preventDefault();
    if (top.classList.contains('dialog')) {
      // The first button is "Cancel" on a confirmation and "OK" on an alert.
      top.querySelector<HTMLElement>('.dialog-button')?.click();
    } else if (top === panel()) void app.panel.close('left');
    else (top as HTMLElement & { f7Modal?: { close(): void } }).f7Modal?.close();
  });

  updateInert();

  const top = () => {
    // Only those still showing: one closing by its own animation may not have reported yet.
    for (let i = shown.length - 1; i >= 0; i--) {
      const el = shown[i]!.el;
      if (el.isConnected && (el.classList.contains('modal-in') || el.classList.contains('panel-in'))) return el;
    }
    return null;
  };
  return {
    top,
    closeTop() {
      const el = top();
      if (!el) return false;
      if (el.classList.contains('dialog')) app.dialog.close(el);
      else if (el === panel()) void app.panel.close('left');
      else (el as HTMLElement & { f7Modal?: { close(): void } }).f7Modal?.close();
      return true;
    },
  };
}
