// Helpers the care forms share.
import type { App } from '../app.ts';
import { Titles } from '../net/alerts.ts';
import type { Scope } from '../platform/ports.ts';

/** The screen instance a control event came from, when it is an instance of `page`. */
export function pageOf(scope: Scope, page: string): HTMLElement | null {
  return (scope as Partial<HTMLElement>).dataset?.name === page ? (scope as HTMLElement) : null;
}

/** A check of a form: when `failed` holds, `message` is shown and the form stops. */
export type Check = readonly [failed: boolean, message: string];

/** The first failing check's message, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** Run the checks in order; the first failure is alerted under "OOPS!!". True when all pass. */
export function passes(app: App, checks: readonly Check[]): boolean {
  const message = firstFailure(checks);
  if (message !== null) app.ui.alert(message, Titles.oops);
  return message === null;
}

/**
 * The screen layer finds a tab by its id in the whole document, and earlier instances of a
 * screen stay alive in the history, so each instance gets tab ids of its own.
 */
export function uniqueTabIds(page: HTMLElement, n: number): void {
  for (const link of page.querySelectorAll<HTMLAnchorElement>('a.tab-link[href^="#"]')) {
    const tab = page.querySelector<HTMLElement>(`[id="${CSS.escape(link.getAttribute('href')!.slice(1))}"]`);
    if (!tab) continue;
    tab.id = `${tab.id}-${n}`;
    link.setAttribute('href', `#${tab.id}`);
  }
}
