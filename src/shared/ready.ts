// Creation hooks that wait for the phone to be ready, because they need its device services.
import type { App } from '../context.ts';
import type { PageHook } from '../platform/ports.ts';

/** What waiting for the phone needs: whether it is ready, and the screens to hook. */
export type ReadyApp = Pick<App, 'device' | 'screen'>;

// Hooks that may only be registered once the phone is ready (they need its device services).
const readyHooks = new WeakMap<ReadyApp, { page: string; hook: PageHook }[]>();

/** Register a creation hook for `pageName` when the phone reports it is ready (the refer screen's contact list). */
export function onCreateWhenReady(app: ReadyApp, pageName: string, hook: PageHook): void {
  // An area that loads after the phone was ready registers it at once.
  if (app.device.ready) {
    app.screen(pageName, (s) => s.onCreate(hook));
    return;
  }
  const list = readyHooks.get(app) ?? [];
  list.push({ page: pageName, hook });
  readyHooks.set(app, list);
}

/** The phone is ready: register the hooks that waited for it. */
export function registerReadyHooks(app: ReadyApp): void {
  for (const { page, hook } of readyHooks.get(app)?.splice(0) ?? []) app.screen(page, (s) => s.onCreate(hook));
}
