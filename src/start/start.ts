// The start document's own script, inline in its head: it runs before the sign-in screen is
// drawn, so nothing the member does there is lost. It sets dark mode, chooses the first screen
// from the session store, answers "Get OTP" without a number, and holds every other tap on the
// sign-in screen's controls until the app has bound them. Once the document is read, the screen
// takes input; after its first frame the settings and the app itself are asked for.
import { Titles } from '../net/alerts.ts';
import { earlyAlert } from './alert.ts';

export interface StartWindow {
  /** The settings' answer, asked for before the app's code is in. */
  paviSettings?: Promise<Response>;
  paviStart?: StartHandle;
}

export interface StartHandle {
  /** The start document is read: the sign-in screen takes input, and the app loads. */
  ready(): void;
  /**
   * The app's handlers are bound: from now on the start holds nothing back. Gives the controls
   * tapped meanwhile, oldest first, for the app to act on.
   */
  takeOver(): HTMLElement[];
}

/** The sign-in screen's controls whose taps are held until the app has bound them. */
const HELD = '#get-otp, #resend_otp, #login-user, #take-a-tour, #login-callback, #signup-link';

/** The session store's key for the member id, as the web session store keeps it. */
export const SIGNED_IN_KEY = 'pavi:sessionlogin';

function signedIn(win: Window): boolean {
  try {
    return (win.localStorage.getItem(SIGNED_IN_KEY) ?? '') !== '';
  } catch {
    // Storage refused (a private window, say): the app's own check decides once it is in.
    return false;
  }
}

export function installStart(win: Window & StartWindow, loadApp: () => void): void {
  const doc = win.document;
  const root = doc.documentElement;
  // Dark as the phone is set; the screen layer follows changes once it is in.
  if (win.matchMedia?.('(prefers-color-scheme: dark)').matches) root.classList.add('dark');
  // A signed-in member starts on home: the sign-in screen is not shown on the way.
  if (signedIn(win)) root.dataset.first = 'home';

  const held: HTMLElement[] = [];
  let bound = false;
  const onClick = (e: Event) => {
    const control = e.target instanceof Element ? e.target.closest<HTMLElement>(HELD) : null;
    if (!control || bound) return;
    const phone = doc.getElementById('login-phoneno');
    if (control.id === 'get-otp' && phone instanceof HTMLInputElement && phone.value === '') {
      earlyAlert(doc, 'Please Insert Your Phone no!', Titles.failed);
      return;
    }
    held.push(control);
  };
  doc.addEventListener('click', onClick, true);
  let isReady = false;
  const ready = () => {
    if (isReady) return;
    isReady = true;
    performance.mark('app-ready');
    root.dataset.ready = 'true';
    // The app is asked for after the first frame, so it does not hold that frame back.
    requestAnimationFrame(() => setTimeout(loadApp, 0));
  };
  win.paviStart = {
    ready,
    takeOver() {
      bound = true;
      doc.removeEventListener('click', onClick, true);
      return held.splice(0);
    },
  };

  // The built document says so at its end; a document without that line is ready once read.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();
}

/** The app tapped meanwhile acts on what the start held: the handlers are bound now. */
export function actOnHeld(win: Window & StartWindow): void {
  for (const control of win.paviStart?.takeOver() ?? []) if (control.isConnected) control.click();
}
