// Small device adapters for the web and the phone's web view.
import type { Browser, Camera, Contacts, Dialer, Launcher, MapView, Position, SecureStore, Shell, Timer, Uploader } from '../ports.ts';

export const webTimer: Timer = {
  every(ms, fn) {
    const id = window.setInterval(fn, ms);
    return { stop: () => window.clearInterval(id) };
  },
};

export const webDialer: Dialer = {
  dial(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`;
  },
};

/** A web page can open web addresses only; an app-store address has no handler here. */
export const webLauncher: Launcher = {
  open(url) {
    if (!/^https?:/i.test(url)) return Promise.resolve(false);
    return Promise.resolve(window.open(url, '_blank', 'noopener') !== null);
  },
};

export function createWebShell(win: Window): Shell {
  return {
    onDeviceReady(fn) {
      // A browser is ready once the start-up run has finished.
      win.setTimeout(fn, 0);
    },
    restart() {
      // Reloading the start document drops every screen and every request in flight.
      win.location.replace(win.location.pathname + win.location.search);
    },
  };
}

function unavailable(what: string): never {
  throw new Error(`${what} is not available in this build yet`);
}

// TODO(#5): in-app browser.
export const webBrowser: Browser = { open: () => unavailable('The in-app browser') };

// The adapters below arrive with the screens that use them (profile, medical files, referral, cab).
export const webCamera: Camera = {
  sources: () => ({ sourceTypes: ['camera', 'library'], destinationTypes: ['file'] }),
  getPicture: () => unavailable('The camera'),
};
export const webUploader: Uploader = { upload: () => unavailable('Uploading') };
export const webContacts: Contacts = { list: () => unavailable('The contact list') };
export const webPosition: Position = { current: () => unavailable('The position service') };
export const webMap: MapView = { show: () => unavailable('The map') };
export const webSecure: SecureStore = {
  get: () => unavailable('Protected storage'),
  set: () => unavailable('Protected storage'),
  remove: () => unavailable('Protected storage'),
};
