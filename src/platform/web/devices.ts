// Small device adapters for the web and the phone's web view.
import type { Dialer, Launcher, Shell, Timer } from '../ports.ts';

export const webTimer: Timer = {
  every(ms, fn) {
    const id = window.setInterval(fn, ms);
    return { stop: () => window.clearInterval(id) };
  },
};

/** What a phone number may hold: an optional leading "+", digits, blanks and the usual separators. */
const PHONE_NUMBER = /^\+?[0-9 ().-]*[0-9][0-9 ().-]*$/;

/**
 * The dialer: a `tel:` link followed by the number as given, which the phone's web view hands to
 * its dialer. Anything that is not a phone number is not dialled, so a reply cannot turn the
 * link into some other address.
 */
export function createWebDialer(doc: Document): Dialer {
  return {
    dial(number) {
      if (!PHONE_NUMBER.test(number)) return;
      const a = doc.createElement('a');
      a.setAttribute('href', `tel:${number}`);
      // Framework7 leaves links marked external to the web view.
      a.className = 'external';
      a.hidden = true;
      doc.body.append(a);
      a.click();
      a.remove();
    },
  };
}

export const webDialer: Dialer = createWebDialer(document);

/**
 * The store app's address as the store's web page, which a browser opens in a new tab (and
 * Android hands to the store app itself); null for any other address.
 */
export function storeWebPage(url: string): string | null {
  const m = /^market:\/\/details\?(.*)$/i.exec(url);
  if (!m) return null;
  const id = new URLSearchParams(m[1]).get('id');
  return id ? `https://play.google.com/store/apps/details?${new URLSearchParams([['id', id]]).toString()}` : null;
}

/** Open a web address in a new tab, within the member's tap, with no way back to this page. */
function openTab(win: Window, url: string): Promise<boolean> {
  const a = win.document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  // Not a screen of the app: the screen layer leaves links marked external alone.
  a.className = 'external';
  a.hidden = true;
  win.document.body.append(a);
  a.click();
  a.remove();
  return Promise.resolve(true);
}

/**
 * Ask the phone to view an address in another app. Web addresses, and the store app's address
 * as the store's web page, open in a new tab. Any other app address can only be handed to
 * Android, whose web view passes it to its app; whether that worked shows only in the page being
 * hidden soon after, so a page still in view after a short wait counts as "could not open".
 */
export function createWebLauncher(win: Window, waitMs = 1500): Launcher {
  return {
    // In a browser the store's web page stands for its app.
    store: 'play',
    open(url) {
      if (/^https?:/i.test(url)) return openTab(win, url);
      const store = storeWebPage(url);
      if (store) return openTab(win, store);
      if (!/Android/i.test(win.navigator.userAgent)) return Promise.resolve(false);
      return new Promise((resolve) => {
        const doc = win.document;
        let left = false;
        const onHide = () => {
          left = true;
        };
        doc.addEventListener('visibilitychange', onHide, { once: true });
        win.addEventListener('pagehide', onHide, { once: true });
        win.addEventListener('blur', onHide, { once: true });
        const a = doc.createElement('a');
        a.href = url;
        a.rel = 'noopener';
        a.click();
        win.setTimeout(() => {
          doc.removeEventListener('visibilitychange', onHide);
          win.removeEventListener('pagehide', onHide);
          win.removeEventListener('blur', onHide);
          resolve(left);
        }, waitMs);
      });
    },
  };
}

export const webLauncher: Launcher = createWebLauncher(window);

export function createWebShell(win: Window): Shell {
  return {
    onDeviceReady(fn) {
      // A browser is ready once the start-up run has finished.
      win.setTimeout(fn, 0);
    },
    restart() {
      const doc = win.document.documentElement;
      // Nothing of this run may act any more: the back button handler stands aside too.
      doc.dataset.restarting = 'true';
      let reloading = false;
      const reload = () => {
        if (reloading) return;
        reloading = true;
        win.location.replace(win.location.pathname + win.location.search);
      };
      // Take the screens' history entries off first, so that back after the restart cannot
      // return to a screen of the signed-in run.
      const state = win.history.state as { pavi?: number } | null;
      const depth = typeof state?.pavi === 'number' ? state.pavi : 0;
      if (depth <= 0) {
        reload();
        return;
      }
      win.addEventListener('popstate', reload, { once: true });
      win.setTimeout(reload, 500);
      win.history.go(-depth);
    },
  };
}
