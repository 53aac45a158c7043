// The web platform: every port with its web adapter.
import { DelegatedControls } from '../controls.ts';
import type { Platform } from '../ports.ts';
import { registry } from '../../screens/registry.ts';
import type { Settings } from '../../settings.ts';
import {
  createWebShell,
  webCamera,
  webDialer,
  webLauncher,
  webTimer,
  webUploader,
} from './devices.ts';
import { webBrowser } from './browser.ts';
import { webContacts } from './contacts.ts';
import { webHttp } from './http.ts';
import { createWebMap } from './map.ts';
import { createWebPosition } from './position.ts';
import { createWebSecureStore } from './secure.ts';
import { createWebSession } from './session.ts';
import { createWebScreens } from './ui.ts';

export function createWebPlatform(settings: Settings, onFault: (e: unknown) => void): Platform {
  const root = document.getElementById('app')!;
  const { ui, hooks } = createWebScreens(root, registry, settings.defaultAlertTitle, onFault);
  return {
    ui,
    hooks,
    controls: new DelegatedControls(document, onFault),
    http: webHttp,
    session: createWebSession(window.localStorage),
    secure: createWebSecureStore(indexedDB, crypto.subtle, (bytes) => void crypto.getRandomValues(bytes)),
    timer: webTimer,
    browser: webBrowser,
    camera: webCamera,
    uploader: webUploader,
    contacts: webContacts,
    position: createWebPosition(navigator),
    map: createWebMap({ tileUrl: settings.mapTileUrl, key: settings.mapKey }, onFault),
    dialer: webDialer,
    launcher: webLauncher,
    shell: createWebShell(window),
    document,
    now: () => new Date(),
    random: () => Math.random(),
  };
}
