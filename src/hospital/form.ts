// Small helpers the hospital forms share.
import type { App } from '../app.ts';
import { Titles } from '../net/alerts.ts';
import type { Scope } from '../platform/ports.ts';

/** The screen instance a control event came from, when it is an instance of `page`. */
export function pageOf(scope: Scope, page: string): HTMLElement | null {
  const el = scope as Partial<HTMLElement>;
  return el.dataset?.name === page ? (scope as HTMLElement) : null;
}

/** A check of a form: when `failed` holds, `message` is shown and the form stops. */
export type Check = readonly [failed: boolean, message: string];

/** Run the checks in order; the first failure is alerted under "OOPS!!". True when all pass. */
export function passes(app: App, checks: readonly Check[]): boolean {
  const failure = checks.find(([failed]) => failed);
  if (failure) app.ui.alert(failure[1], Titles.oops);
  return !failure;
}
