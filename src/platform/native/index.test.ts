/*
 * Builds the whole phone platform with its plugins mocked and follows calls through its device
 * ports. The mocked methods write their name and first argument to the shared `calls` log, so the
 * test can check which plugin served a port and in what order. Screen layer, map and timer must be
 * the very objects of the web platform.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../ports.ts';

const calls: string[] = [];
/**
 * Logs when the mocked method is called, not when it is set up. A missing first argument is
 * written as null, because `JSON.stringify(undefined)` gives no text.
 */
const answer =
  (name: string, value: unknown = {}) =>
  (...args: unknown[]) => {
    calls.push(`${name} ${JSON.stringify(args[0] ?? null)}`);
    return Promise.resolve(value);
  };
/**
 * Not logged, so registering for events leaves no entry in `calls`.
 */
const listener = () => Promise.resolve({ remove: () => Promise.resolve() });

// Vitest moves these calls above the imports and runs a factory when its module is first loaded.
// The factories use `answer`, so the platform is imported inside the test, after that constant is
// set.
vi.mock('@capacitor/preferences', () => ({
  Preferences: { configure: answer('Preferences.configure'), keys: answer('Preferences.keys', { keys: ['sessionlogin'] }), get: answer('Preferences.get', { value: '1001' }) },
}));
// The real module is spread in first because the adapter also needs its enums, such as
// `CameraSource`; only the plugin object is replaced.
vi.mock('@capacitor/camera', async (real) => ({ ...(await real<object>()), Camera: { getPhoto: answer('Camera.getPhoto', { path: 'file:///p.jpg', format: 'jpeg', saved: false }) } }));
vi.mock('@capacitor-community/contacts', () => ({
  Contacts: { requestPermissions: answer('Contacts.requestPermissions', { contacts: 'granted' }), getContacts: answer('Contacts.getContacts', { contacts: [] }) },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: answer('Geolocation.getCurrentPosition', { coords: { latitude: 1, longitude: 2 } }) } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: answer('AppLauncher.openUrl', { completed: true }) } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: { getItem: answer('SecureStorage.getItem', null) } }));
vi.mock('@capacitor/inappbrowser', async (real) => ({ ...(await real<object>()), InAppBrowser: { addListener: listener, openInWebView: answer('InAppBrowser.openInWebView') } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: listener } }));
vi.mock('@capacitor/core', async (real) => ({
  ...(await real<object>()),
  CapacitorHttp: { request: answer('CapacitorHttp.request', { status: 200, data: 'x' }) },
  // As Android's bridge turns a file address into the web view's own (native-bridge.js).
  Capacitor: { convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'), getPlatform: () => 'android' },
}));
vi.stubGlobal('fetch', (url: string) => {
  calls.push(`fetch ${url}`);
  return Promise.resolve(new Response('JPEG'));
});

describe('the phone platform', () => {
  it('reads the session first, then serves each device port from its plugin and keeps the web screen layer and map', async () => {
    const { createNativePlatform } = await import('./index.ts');
    const web = { ui: { name: 'web ui' }, map: { name: 'web map' }, timer: { name: 'web timer' }, shell: { onDeviceReady: () => undefined, restart: () => undefined } } as unknown as Platform;
    const phone = await createNativePlatform(web, (e) => {
      throw e;
    });
    expect(phone.session.get('sessionlogin')).toBe('1001');
    expect([phone.ui, phone.map, phone.timer]).toEqual([web.ui, web.map, web.timer]);

    // Drops what start-up logged, so the positions below count from the first port call.
    calls.length = 0;
    await phone.camera.getPicture('camera');
    await phone.uploader.upload({ fileUrl: 'file:///p.jpg', url: 'https://api.pavi.example/u', fileField: 'f', fileName: 'p.jpg', mimeType: 'image/jpeg', params: [] });
    await phone.contacts.list();
    await phone.position.current({ highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 0 });
    await phone.launcher.open('market://details?id=in.pavi.health');
    await phone.secure.get('access_token');
    await phone.http.send({ method: 'GET', url: 'https://api.pavi.example/api/restApi/allcity' });
    phone.browser.open('https://gateway.example/pay');
    expect(calls[1]).toBe('fetch https://localhost/_capacitor_file_/p.jpg');
    expect(calls.map((c) => c.split(' ')[0])).toEqual([
      'Camera.getPhoto',
      'fetch',
      'CapacitorHttp.request',
      'Contacts.requestPermissions',
      'Contacts.getContacts',
      'Geolocation.getCurrentPosition',
      'AppLauncher.openUrl',
      'SecureStorage.getItem',
      'CapacitorHttp.request',
      'InAppBrowser.openInWebView',
    ]);
  });
});
