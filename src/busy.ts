// Busy states: a control that shows its request in flight, and a list that shows it is loading.
import { el } from './screens/dom.ts';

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
