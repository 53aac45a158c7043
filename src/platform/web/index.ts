// The web platform: every port with its web adapter.
import { DelegatedControls } from '../controls.ts';
import { HookTable } from '../hooks.ts';
import type { Platform } from '../ports.ts';
import { routedScreens } from '../../screens/catalog.ts';
import { OUTSIDE_WINDOW_REFUSED, OUTSIDE_WINDOW_TEXT } from '../../screens/shell.ts';
import type { Settings } from '../../settings.ts';
import {
  createWebShell,
  webDialer,
  webLauncher,
  webTimer,
} from './devices.ts';
import { createWebBrowser } from './browser.ts';
import { webContacts } from './contacts.ts';
import { createWebMap } from './map.ts';
import { createWebPosition } from './position.ts';
import { createWebSecureStore } from './secure.ts';
import { createWebCamera } from './camera.ts';
import { webHttp } from './http.ts';
import { PickedFiles } from './picked.ts';
import { showOfflineBar } from './offline.ts';
import { createWebSmsCodes } from './sms-codes.ts';
import { createWebSession } from './session.ts';
import { laterUi } from './later-ui.ts';
import { createWebUploader } from './uploader.ts';

/**
 * The platform can be used before `loadScreens` resolves: most calls on its `ui` queue in order
 * and start the load themselves, so calling `loadScreens` only brings that moment forward.
 */
export interface WebPlatform {
  platform: Platform;
  /** Bring in the screen layer; resolves once it is in place, with the screens' styles. */
  loadScreens(): Promise<void>;
}

/** `styles` loads the screens' styles, which the screen layer waits for. */
export function createWebPlatform(settings: Settings, onFault: (e: unknown) => void, styles: () => Promise<unknown>): WebPlatform {
  // The page must already hold an element with the id `app`: the `!` checks nothing at run time,
  // and a null root would fail only later, when the ui first reads from it.
  const root = document.getElementById('app')!;
  // The offline bar is no part of the sign-in screen's first draw: it comes with the screen layer.
  let barShown = false;
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
  // One table for both sides: the platform exposes it and `laterUi` passes the same object to the
  // screen layer, so entries made before the layer loads are there when it arrives.
  const hooks = new HookTable();
  const screens = laterUi(
    root,
    async (table) => {
      // After a failed load this function runs again on the next request; the flag keeps that
      // second run from adding another bar and another pair of listeners.
      if (!barShown) {
        barShown = true;
        showOfflineBar(window);
      }
      // The code and the styles load side by side, and if either fails no screens are made and the
      // whole load rejects. `animate` reads `matches` at each call, so a changed motion setting
      // counts without a reload.
      const [{ createWebScreens }] = await Promise.all([import('./ui.ts'), styles()]);
      return createWebScreens(root, routedScreens(), settings.defaultAlertTitle, onFault, { animate: () => !reducedMotion.matches, hooks: table }).ui;
    },
    hooks,
    onFault,
    settings.defaultAlertTitle,
  );
  // Shared by the camera and the uploader below; with separate instances the uploader would find
  // no file under the camera's address.
  const picked = new PickedFiles();
  const platform: Platform = {
    ui: screens.ui,
    hooks,
    controls: new DelegatedControls(document, onFault),
    http: webHttp,
    session: createWebSession(window.localStorage),
    secure: createWebSecureStore(indexedDB, crypto.subtle, (bytes) => void crypto.getRandomValues(bytes)),
    timer: webTimer,
    browser: createWebBrowser(window, {
      askToOpen: (open, cancel) => screens.ui.confirm(OUTSIDE_WINDOW_TEXT, settings.defaultAlertTitle, open, cancel),
      refused: () => screens.ui.alert(OUTSIDE_WINDOW_REFUSED),
    }),
    camera: createWebCamera(document, picked),
    uploader: createWebUploader(picked),
    contacts: webContacts,
    position: createWebPosition(navigator),
    map: createWebMap({ tileUrl: settings.mapTileUrl, key: settings.mapKey }, onFault),
    dialer: webDialer,
    launcher: webLauncher,
    shell: createWebShell(window),
    smsCodes: createWebSmsCodes(window),
    document,
    now: () => new Date(),
    random: () => Math.random(),
  };
  return { platform, loadScreens: () => screens.load() };
}
