// Small helpers for reading and filling the controls of one screen instance.
import type { Scope } from '../platform/ports.ts';

/** The control with this id inside the instance (several instances of a screen may exist). */
export function byId<T extends HTMLElement = HTMLElement>(scope: Scope, id: string): T | null {
  return scope.querySelector<T>(`[id="${CSS.escape(id)}"]`);
}

/** The current value of a field, select or hidden value; empty when the control is missing. */
export function valueOf(scope: Scope, id: string): string {
  const el = byId<HTMLInputElement>(scope, id);
  return el && 'value' in el ? String(el.value) : '';
}

export function setValue(scope: Scope, id: string, value: string): void {
  const el = byId<HTMLInputElement>(scope, id);
  if (el) el.value = value;
}

/** Put service text into an element as text, never as markup. */
export function setText(scope: Scope, id: string, text: string): void {
  const el = byId(scope, id);
  if (el) el.textContent = text;
}

/** "1" when the tick box is ticked, "0" when not. */
export function tick(scope: Scope, id: string): string {
  return byId<HTMLInputElement>(scope, id)?.checked ? '1' : '0';
}

/** The value of the chosen button of a radio pair, or the empty text when none is chosen. */
export function radioValue(scope: Scope, name: string): string {
  const chosen = scope.querySelector<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(name)}"]:checked`);
  return chosen ? chosen.value : '';
}

export function show(el: Element | null, visible: boolean): void {
  if (el instanceof HTMLElement) el.hidden = !visible;
}

export interface Option {
  value: string;
  label: string;
}

/** Replace the options of a select. */
export function replaceOptions(select: HTMLSelectElement | null, options: Option[]): void {
  if (!select) return;
  select.replaceChildren(...options.map((o) => makeOption(select.ownerDocument, o)));
}

/** Add options after those the select already holds. */
export function appendOptions(select: HTMLSelectElement | null, options: Option[]): void {
  if (!select) return;
  select.append(...options.map((o) => makeOption(select.ownerDocument, o)));
}

function makeOption(doc: Document, o: Option): HTMLOptionElement {
  const el = doc.createElement('option');
  el.value = o.value;
  el.textContent = o.label;
  return el;
}

/** Make an element with text content (never markup). */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  node.append(...children);
  return node;
}

/**
 * A picture address from the service, read against `base`, the main server's address (never the
 * page's: on a phone the page is the web view's own origin): an absolute http(s) address, or a
 * relative one that stays on the main server's origin (`//host/x` does not). Anything else,
 * controls and blanks hidden in a scheme included, and any text that is not a well-formed
 * address, gets `fallback`. It never throws.
 */
export function safePicture(address: string, fallback: string, base: string): string {
  // A lone surrogate cannot be sent as an address (encodeURI throws on it; URL would quietly
  // turn it into another character).
  if (typeof address !== 'string' || address.trim() === '' || LONE_SURROGATE.test(address)) return fallback;
  try {
    const url = new URL(address, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return fallback;
    if (!hasScheme(address) && url.origin !== new URL(base).origin) return fallback;
    return url.href;
  } catch {
    return fallback;
  }
}

// A high half not followed by a low one, or a low half at the start or after anything but a high
// one (no lookbehind: JavaScriptCore before Safari 16.4 cannot compile it).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the address stands on its own, without a base. */
function hasScheme(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}
