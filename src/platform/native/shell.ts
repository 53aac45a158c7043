// The phone's shell: ready at once (the native bridge is in place before the app's code runs),
// restart from the start document, and Android's back button acting like the browser's back.
import type { AppPlugin } from '@capacitor/app';
import type { Shell } from '../ports.ts';
import { OPEN_OVERLAYS } from '../web/overlays.ts';

export type AppLike = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

export interface NativeShellOptions {
  /** Waited for before a restart, so the new run reads what this one wrote. */
  beforeRestart: () => Promise<void>;
  onFault: (e: unknown) => void;
}

/** `web` is the web shell of the same window: its device-ready and restart serve here too. */
export function createNativeShell(app: AppLike, win: Window, web: Shell, options: NativeShellOptions): Shell {
  const doc = win.document;
  const backs: (() => void)[] = [];
  // Holding this listener stops the system's own back (which would walk the web view itself).
  app
    .addListener('backButton', ({ canGoBack }) => {
      if (doc.documentElement.dataset.restarting) return;
      for (const fn of [...backs]) fn();
      // The screen layer gives each stacked screen a history entry ({ pavi: depth }) and closes an
      // open overlay of any kind on back. On the first screen with nothing open, the browser
      // would leave the page: the app goes to the background, as Android's back does at the root.
      const depth = (win.history.state as { pavi?: unknown } | null)?.pavi;
      const overlay = doc.querySelector(OPEN_OVERLAYS);
      if (!canGoBack || (typeof depth === 'number' && depth <= 0 && !overlay)) {
        app.minimizeApp().catch(options.onFault);
        return;
      }
      win.history.back();
    })
    .catch(options.onFault);

  return {
    onDeviceReady: (fn) => web.onDeviceReady(fn),
    onBackButton: (fn) => void backs.push(fn),
    restart() {
      doc.documentElement.dataset.restarting = 'true';
      options
        .beforeRestart()
        .catch(options.onFault)
        .finally(() => web.restart());
    },
  };
}
