// Boot: read the settings, build the platform (the web one, or the phone's inside Capacitor's
// native shell), run start-up.
// The base styles as far as the start document uses them (the whole of them comes with the screens' styles).
import 'virtual:start.css';
import deferredMarkup from 'virtual:deferred-parts';
import { setDeferredParts } from './platform/deferred.ts';
import { createApp, start } from './app.ts';
import { actOnHeld, type StartWindow } from './start/start.ts';
import { sessionCheck } from './shell/index.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { retryFailed, showInPlace, startFailure } from './screens/start.ts';
import { loadSettings, type Settings } from './settings.ts';

/** Capacitor's native bridge defines this before any of the app's code runs. */
type ShellGlobal = { Capacitor?: { isNativePlatform?: () => boolean } };

// The closed popups' and the panel's markup, which the built start document leaves out.
setDeferredParts(deferredMarkup);

let failure: { page: HTMLElement; remove: () => void } | null = null;

/**
 * Every screen's styles. They hold the start's again, in place, so the start's own sheet is set
 * aside once they are in: the same rules twice would cost every later style pass.
 */
const screenStyles = () =>
  import('./styles/screens.ts').then(() => {
    const start = document.getElementById('start-styles');
    // A sheet inline in the built start document; a linked one in the dev server's.
    if ((start instanceof HTMLStyleElement || start instanceof HTMLLinkElement) && start.sheet) start.sheet.disabled = true;
  });

/**
 * The first read of the settings takes the answer already asked for by the start document's
 * script (within the same time limit); a retry asks again.
 */
let fetchSettings: typeof fetch = (input, init) => {
  fetchSettings = window.fetch.bind(window);
  const early = (window as StartWindow).paviSettings;
  if (!early) return fetchSettings(input, init);
  return new Promise<Response>((resolve, reject) => {
    const signal = init?.signal;
    signal?.addEventListener('abort', () => reject(signal.reason as Error));
    early.then(resolve, reject);
  });
};

// Engines without `inert` (iOS before 15.5, Android WebView before 102) get the maintained polyfill:
// screens behind an overlay, and those not shown, stay away from focus and screen readers there too.
if (!('inert' in HTMLElement.prototype)) void import('wicg-inert');

async function boot(): Promise<void> {
  let settings: Settings;
  try {
    settings = await loadSettings((input, init) => fetchSettings(input, init), window.location.href);
  } catch (e) {
    console.warn('settings could not be read', e);
    if (failure) {
      retryFailed(failure.page);
    } else {
      const page = startFailure(document, () => void boot());
      failure = { page, remove: showInPlace(document, page) };
    }
    return;
  }
  failure?.remove();
  failure = null;

  const fault = (e: unknown) => console.warn('handler failed', e);
  const native = (window as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
  const web = createWebPlatform(settings, fault, screenStyles);
  const platform = native ? await import('./platform/native/index.ts').then((m) => m.createNativePlatform(web.platform, fault)) : web.platform;
  // Logout's restart takes a moment on the web (the history first, then a reload): from its
  // start nothing of this run may reach the service or act on a reply.
  const restart = () => {
    app.net.stop();
    platform.shell.restart();
  };
  const app = createApp({ ...platform, shell: { ...platform.shell, restart } }, settings, fault);
  // A signed-in member starts on home, which the screen layer draws, with the screens' styles:
  // both are in place before home is drawn, so it never shows unstyled. The sign-in screen is
  // the start document's own and takes input before either.
  const signedIn = sessionCheck(app) !== null;
  if (signedIn) await web.loadScreens().catch(fault);
  start(app, () => import('./areas.ts'));
  // The sign-in screen took input from the start (the start document's script); what was tapped
  // before the handlers above were bound is acted on now, in order.
  actOnHeld(window);
  document.documentElement.dataset.booted = 'true';
  void web.loadScreens().catch(fault);
  // The other areas come while the member is idle on the sign-in screen; home's tiles open them,
  // so on home they come at once.
  const preload = () => void app.later.load().catch(fault);
  if (signedIn) preload();
  else if ('requestIdleCallback' in window) window.requestIdleCallback(preload, { timeout: 2000 });
  else setTimeout(preload, 200);
}

void boot();
