/*
 * Drives the phone camera adapter with fakes for the camera plugin, the app plugin and the
 * storage. `fakeCamera` logs each request and answers it, `fakeApp` lets a test fire a restored
 * result, and `MemoryStore` carries the pending purpose between two adapters that stand for two
 * runs of the app. A restored photo is delivered from a timer, so those tests wait with `tick`
 * before they look at what arrived.
 */
import type { ChooseFromGalleryOptions, ImageOptions, MediaResult, Photo } from '@capacitor/camera';
import { CameraResultType, CameraSource, MediaType, MediaTypeSelection } from '@capacitor/camera';
import type { RestoredListenerEvent } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { createNativeCamera, type CameraLike, type PendingStore, type RestoredLike } from './camera.ts';

const photo = (uri?: string): MediaResult => ({ type: MediaType.Photo, saved: false, ...(uri ? { uri, webPath: 'https://localhost/_capacitor_file_/x' } : {}) });
/** What getPhoto resolves with for resultType "uri" (LegacyCameraFlow.java returnFileURI). */
const taken = (path: string): Photo => ({ format: 'jpeg', saved: false, path, webPath: 'https://localhost/_capacitor_file_/x' });
const cancelled = () => Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' });

function fakeCamera(answer: MediaResult | 'cancel' | 'none') {
  const asked: [string, ImageOptions | ChooseFromGalleryOptions][] = [];
  // Called per request, so the rejected promise exists only once somebody handles it; made up
  // front it could surface as an unhandled rejection. With 'none' the null becomes a photo without
  // a path, or an empty pick list.
  const reply = () => (answer === 'cancel' ? Promise.reject(cancelled()) : Promise.resolve(answer === 'none' ? null : answer));
  const plugin: CameraLike = {
    getPhoto: (o) => (asked.push(['camera', o]), reply().then((m) => (m?.uri ? taken(m.uri) : ({ format: 'jpeg', saved: false })))),
    chooseFromGallery: (o) => (asked.push(['gallery', o]), reply().then((m) => ({ results: m ? [m] : [] }))),
  };
  return { plugin, asked };
}

/**
 * The App plugin's restored result (AppPlugin.java): sent once a listener is there, with the
 * plugin id, the method and what the call would have resolved with.
 */
function fakeApp() {
  // Filled when the adapter is created, as that is when it registers. A `restore` before then is
  // dropped here, not held.
  let listener: ((e: RestoredListenerEvent) => void) | null = null;
  const app: RestoredLike = {
    addListener: ((_: string, fn: (e: RestoredListenerEvent) => void) => {
      listener = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as RestoredLike['addListener'],
  };
  return { app, restore: (e: RestoredListenerEvent) => listener?.(e) };
}

/**
 * Shared by the whole file and never cleared, so the empty check in the last test also covers
 * faults from the tests run before it.
 */
const faults: unknown[] = [];
const onFault = (e: unknown) => void faults.push(e);
const camera = (plugin: CameraLike, app = fakeApp().app, store: PendingStore = new MemoryStore()) => createNativeCamera(plugin, app, store, onFault);

class MemoryStore implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly map = new Map<string, string>();
  getItem = (k: string) => this.map.get(k) ?? null;
  setItem = (k: string, v: string) => void this.map.set(k, v);
  removeItem = (k: string) => void this.map.delete(k);
}

/**
 * Timers of equal delay fire in the order they were set, so a delivery scheduled before this call
 * has run when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('camera on a phone', () => {
  it.each([
    ['camera', 'camera', { source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 50, saveToGallery: false }],
    ['library', 'gallery', { quality: 50, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }],
  ] as const)('the %s gives the file address, asking for quality 50', async (source, used, options) => {
    const { plugin, asked } = fakeCamera(photo('file:///data/cache/IMG_1.jpg'));
    await expect(camera(plugin).getPicture(source)).resolves.toBe('file:///data/cache/IMG_1.jpg');
    expect(asked).toEqual([[used, options]]);
  });

  it.each([
    ['cancelled', 'cancel' as const],
    ['nothing picked', 'none' as const],
  ])('rejects when %s', async (_, answer) => {
    // A cancel comes out as the plugin's own rejection; an empty pick gives no `uri`, and the
    // adapter throws its own error for that.
    const { plugin } = fakeCamera(answer);
    await expect(camera(plugin).getPicture('library')).rejects.toThrow();
  });

  it('offers the camera and the library, with file results', () => {
    expect(camera(fakeCamera('none').plugin).sources()).toEqual({ sourceTypes: ['camera', 'library'], destinationTypes: ['file'] });
  });

  it('hands a photo that came back after the app was ended to the area it was for', async () => {
    const store = new MemoryStore();
    // The first run: the camera opens for a medical file, and the phone ends the app.
    void camera({ getPhoto: () => new Promise(() => undefined), chooseFromGallery: () => new Promise(() => undefined) }, fakeApp().app, store).getPicture('camera', 'medical-file');
    // The purpose is written before the first await, so it can be read at once. The plugin's
    // promise never settles, so the clean-up in `finally` does not run, just as when the process
    // is gone.
    expect([...store.map.values()]).toEqual(['medical-file']);

    // The next run: the result arrives before any area has asked for it, as getPhoto's saved
    // call resolves (MessageHandler.java sendResponseMessage with a dangling callback id).
    const { app, restore } = fakeApp();
    const next = camera(fakeCamera('none').plugin, app, store);
    // The listener takes the purpose out of the store right away but delivers from a timer, so the
    // handlers registered just below are in place when the photo is handed out by purpose.
    restore({ pluginId: 'Camera', methodName: 'getPhoto', data: taken('file:///data/user/0/in.pavi.health/cache/JPEG_1.jpg'), success: true });
    const got: string[] = [];
    next.onRestored?.('profile-picture', (f) => got.push(`profile ${f}`));
    next.onRestored?.('medical-file', (f) => got.push(`medical ${f}`));
    await tick();
    expect(got).toEqual(['medical file:///data/user/0/in.pavi.health/cache/JPEG_1.jpg']);
    expect(store.map.size).toBe(0);
    await tick();
    expect(got).toHaveLength(1);
  });

  it.each([
    ['another plugin', { pluginId: 'Geolocation', methodName: 'getCurrentPosition', data: {}, success: true }],
    ['a failed capture', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } }],
  ])('ignores a restored result of %s', async (_, event) => {
    const store = new MemoryStore();
    store.setItem('pavi-pending-picture', 'medical-file');
    const { app, restore } = fakeApp();
    const next = camera(fakeCamera('none').plugin, app, store);
    const got: string[] = [];
    next.onRestored?.('medical-file', (f) => got.push(f));
    // The handler is already registered, so an accepted event would reach it by the next tick. The
    // first row is turned away by its plugin id before the store is touched; the second uses up
    // the stored purpose, then stops at `success: false`.
    restore(event);
    await tick();
    expect(got).toEqual([]);
  });

  it('forgets what a picture was for once the call has ended', async () => {
    const store = new MemoryStore();
    await camera(fakeCamera(photo('file:///a.jpg')).plugin, fakeApp().app, store).getPicture('camera', 'medical-file');
    await camera(fakeCamera('cancel').plugin, fakeApp().app, store).getPicture('camera', 'medical-file').catch(() => undefined);
    expect(store.map.size).toBe(0);
    expect(faults).toEqual([]);
  });
});
