// Camera and photo library on a phone.
import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import { CameraResultType, CameraSource, MediaTypeSelection, type CameraPlugin, type Photo } from '@capacitor/camera';
import type { Camera } from '../ports.ts';

export type CameraLike = Pick<CameraPlugin, 'getPhoto' | 'chooseFromGallery'>;
export type RestoredLike = Pick<AppPlugin, 'addListener'>;
/** Storage that outlives the app's process (the web view's own local storage). */
export type PendingStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const quality = 50;
/** What the picture being taken is for, kept while the camera or the picker is open. */
const PENDING = 'pavi-pending-picture';

/**
 * Android may end the app while the camera app is in front. Of the plugin's ways to take a
 * photo, only `getPhoto` lives through that (LegacyCameraFlow.java): it keeps the photo's file
 * path in the saved state and starts the camera through Capacitor's saved call, so the next run
 * gets the photo as the App plugin's `appRestoredResult` (AppPlugin.java, held until a listener
 * is there), with `path` as the call would have resolved with. `takePhoto` (IonCameraFlow.kt)
 * keeps its call in memory only and loses the photo. What the photo was for is kept beside it,
 * so the area that asked can still use it. The library's picker registers its result handler at
 * the call (both flows), so a pick is lost when Android ends the app while the picker is open.
 */
export function createNativeCamera(plugin: CameraLike, app: RestoredLike, pending: PendingStore, onFault: (e: unknown) => void): Camera {
  const handlers = new Map<string, (fileUrl: string) => void>();
  const waiting: { purpose: string; fileUrl: string }[] = [];
  const deliver = () => {
    for (let i = 0; i < waiting.length; ) {
      const w = waiting[i]!;
      const fn = handlers.get(w.purpose);
      if (!fn) {
        i++;
        continue;
      }
      waiting.splice(i, 1);
      try {
        fn(w.fileUrl);
      } catch (e) {
        onFault(e);
      }
    }
  };
  app
    .addListener('appRestoredResult', (e: RestoredListenerEvent) => {
      if (e.pluginId !== 'Camera' || e.methodName !== 'getPhoto') return;
      const purpose = pending.getItem(PENDING);
      pending.removeItem(PENDING);
      const fileUrl = (e.data as Partial<Photo> | undefined)?.path;
      if (!e.success || !purpose || !fileUrl) return;
      waiting.push({ purpose, fileUrl });
      // After the start-up run, which registers the areas that take them.
      setTimeout(deliver, 0);
    })
    .catch(onFault);

  return {
    sources: () => ({ sourceTypes: ['camera', 'library'], destinationTypes: ['file'] }),
    async getPicture(source, purpose) {
      if (purpose) pending.setItem(PENDING, purpose);
      else pending.removeItem(PENDING);
      let fileUrl: string | undefined;
      try {
        if (source === 'camera') {
          // The file's own address (not the web view's copy of it), which the uploader reads.
          fileUrl = (await plugin.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality, saveToGallery: false })).path;
        } else {
          const picked = await plugin.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality });
          fileUrl = picked.results[0]?.uri;
        }
      } finally {
        pending.removeItem(PENDING);
      }
      if (!fileUrl) throw new Error('no picture was taken or picked');
      return fileUrl;
    },
    onRestored(purpose, fn) {
      handlers.set(purpose, fn);
      setTimeout(deliver, 0);
    },
  };
}
