// Busy states: a control that shows its request in flight, and a list that shows it is loading
// or that it could not be loaded.
import { el } from './screens/dom.ts';
import { LIST_FAILED } from './screens/list-failed.ts';

const whenIdle = new WeakMap<HTMLElement, (() => void)[]>();

function setInFlight(control: HTMLElement, count: number, guard: boolean): void {
  if (count > 0) {
    control.dataset.inFlight = String(count);
    control.setAttribute('aria-busy', 'true');
    if (guard) control.setAttribute('aria-disabled', 'true');
  } else {
    delete control.dataset.inFlight;
    control.removeAttribute('aria-busy');
    control.removeAttribute('aria-disabled');
    const waiting = whenIdle.get(control) ?? [];
    whenIdle.delete(control);
    for (const fn of waiting) fn();
  }
}

/**
 * A press of `control` sends a request: the control shows progress until the request ends (give
 * the returned function to the request's `onEnd`). With `guard`, the press is refused (null)
 * while an earlier one of the same control is still in flight, so one double tap sends one
 * booking; without it, every press sends its request as usual.
 */
export function pressInFlight(control: HTMLElement, { guard }: { guard: boolean }): (() => void) | null {
  const count = Number(control.dataset.inFlight ?? '0');
  if (guard && count > 0) return null;
  setInFlight(control, count + 1, guard);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    setInFlight(control, Number(control.dataset.inFlight ?? '1') - 1, guard);
  };
}

/** Run `fn` once every request of `control` has ended: at once when none is in flight. */
export function afterInFlight(control: HTMLElement, fn: () => void): void {
  if (!isInFlight(control)) return fn();
  whenIdle.set(control, [...(whenIdle.get(control) ?? []), fn]);
}

/** Whether a guarded press of `control` is waiting for its request. */
export function isInFlight(control: HTMLElement): boolean {
  return control.dataset.inFlight !== undefined;
}

/**
 * A list shows that it is loading until its request ends (give the returned function to the
 * request's `onEnd`): a "Loading…" row that the reply's rows replace, or that goes when the
 * request fails.
 */
export function listLoading(list: HTMLElement | null): () => void {
  if (!list) return () => undefined;
  const row = el(list.ownerDocument, list.tagName === 'UL' || list.tagName === 'OL' ? 'li' : 'div', { class: 'list-loading', role: 'status' }, 'Loading…');
  list.setAttribute('aria-busy', 'true');
  list.prepend(row);
  return () => {
    row.remove();
    list.removeAttribute('aria-busy');
  };
}

/** What a list's request is given by `loadList`. */
export interface ListLoad {
  /** The request's `onEnd`. */
  onEnd: () => void;
  /** Wraps the reply's handler: once it has filled the list, the list counts as loaded. */
  rows: <T>(fill: (reply: T) => void) => (reply: T) => void;
}

/**
 * Load a list: it shows that it is loading while `request` is out; when that ends without the
 * rows coming in (no answer, a refusal, a reply of the wrong shape), the list says so in place,
 * with no alert, and "Try again" sends `request` anew.
 */
export function loadList(list: HTMLElement | null, request: (load: ListLoad) => void): void {
  // Asked for again another way (a second press, say): the earlier failure no longer stands.
  for (const old of list?.querySelectorAll(':scope > .list-failed') ?? []) old.remove();
  let loaded = false;
  const ended = listLoading(list);
  request({
    rows: (fill) => (reply) => {
      fill(reply);
      loaded = true;
    },
    onEnd: () => {
      ended();
      if (!loaded && list?.isConnected !== false) showFailed(list, () => loadList(list, request));
    },
  });
}

function showFailed(list: HTMLElement | null, again: () => void): void {
  if (!list) return;
  const doc = list.ownerDocument;
  const retry = el(doc, 'button', { type: 'button', class: 'button button-outline list-retry' }, LIST_FAILED.retry);
  const note = el(doc, list.tagName === 'UL' || list.tagName === 'OL' ? 'li' : 'div', { class: 'list-failed' },
    el(doc, 'p', { role: 'status' }, LIST_FAILED.text), retry);
  // Bound on the button itself: it goes with the note, and the note with the list's screen.
  retry.addEventListener('click', () => {
    note.remove();
    again();
  }, { once: true });
  list.prepend(note);
}
