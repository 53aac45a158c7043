// The platform when the app runs inside Capacitor's native shell: the web screen layer, with a
// plugin adapter for each device port. Loaded only there, so the web build carries none of it.
// The map stays the web adapter (Leaflet draws it in the web view).
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Contacts } from '@capacitor-community/contacts';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Platform } from '../ports.ts';
import { createNativeBrowser } from './browser.ts';
import { createNativeCamera } from './camera.ts';
import { createNativeContacts } from './contacts.ts';
import { createNativeDialer } from './dialer.ts';
import { createNativeHttp } from './http.ts';
import { createNativeLauncher } from './launcher.ts';
import { createNativePosition } from './position.ts';
import { createNativeSecure } from './secure.ts';
import { createNativeSession } from './session.ts';
import { createNativeShell } from './shell.ts';
import { createNativeUploader } from './uploader.ts';

/** A picture's bytes, through the web view's own address for the file. */
async function readPicture(fileUrl: string): Promise<Blob> {
  const res = await fetch(Capacitor.convertFileSrc(fileUrl), { cache: 'no-store' });
  if (!res.ok) throw new Error(`picture not readable: ${fileUrl} (${res.status})`);
  return res.blob();
}

/** The web platform `web` (already holding the screen layer), with the phone's device ports. */
export async function createNativePlatform(web: Platform, onFault: (e: unknown) => void): Promise<Platform> {
  const ios = Capacitor.getPlatform() === 'ios';
  // Read before start-up, so the session check and every later read are synchronous.
  const session = await createNativeSession(Preferences, onFault);
  return {
    ...web,
    http: createNativeHttp(CapacitorHttp, web.http, window.location.href),
    session,
    secure: createNativeSecure(SecureStorage),
    browser: createNativeBrowser(InAppBrowser, onFault),
    camera: createNativeCamera(Camera, App, window.localStorage, onFault),
    uploader: createNativeUploader(CapacitorHttp, readPicture, ios ? 'ios' : 'android'),
    contacts: createNativeContacts(Contacts),
    position: createNativePosition(Geolocation),
    dialer: createNativeDialer(AppLauncher, onFault),
    launcher: createNativeLauncher(AppLauncher, ios ? 'app-store' : 'play'),
    shell: createNativeShell(App, window, web.shell, { beforeRestart: () => session.flushed(), onFault }),
  };
}
