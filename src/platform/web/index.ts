// The web platform: every port with its web adapter.
import { DelegatedControls } from '../controls.ts';
import type { Platform } from '../ports.ts';
import { registry } from '../../screens/registry.ts';
import type { Settings } from '../../settings.ts';
import {
  createWebShell,
  webCamera,
  webContacts,
  webDialer,
  webLauncher,
  webMap,
  webPosition,
  webSecure,
  webTimer,
  webUploader,
} from './devices.ts';
import { webBrowser } from './browser.ts';
import { webHttp } from './http.ts';
import { showOfflineBar } from './offline.ts';
import { createWebSmsCodes } from './sms-codes.ts';
import { createWebSession } from './session.ts';
import { createWebScreens } from './ui.ts';

export function createWebPlatform(settings: Settings, onFault: (e: unknown) => void): Platform {
  const root = document.getElementById('app')!;
  showOfflineBar(window);
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
  const { ui, hooks } = createWebScreens(root, registry, settings.defaultAlertTitle, onFault, { animate: () => !reducedMotion.matches });
  return {
    ui,
    hooks,
    controls: new DelegatedControls(document, onFault),
    http: webHttp,
    session: createWebSession(window.localStorage),
    secure: webSecure,
    timer: webTimer,
    browser: webBrowser,
    camera: webCamera,
    uploader: webUploader,
    contacts: webContacts,
    position: webPosition,
    map: webMap,
    dialer: webDialer,
    launcher: webLauncher,
    shell: createWebShell(window),
    smsCodes: createWebSmsCodes(window),
    document,
    now: () => new Date(),
    random: () => Math.random(),
  };
}
