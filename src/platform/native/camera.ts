// Camera and photo library on a phone.
import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import { MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { Camera } from '../ports.ts';

export type CameraLike = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
export type RestoredLike = Pick<AppPlugin, 'addListener'>;
/** Storage that outlives the app's process (the web view's own local storage). */
export type PendingStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const quality = 50;
/** What the picture being taken is for, kept while the camera or the picker is open. */
const PENDING = 'pavi-pending-picture';

/**
 * Android may end the app while the camera app is in front. The picture then comes back in
 * the next run as the App plugin's `appRestoredResult` (held until a listener is there;
 * AppPlugin.java), carrying what the camera call would have resolved with. What it was for is
 * kept beside it, so the area that asked can still use it.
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
      if (e.pluginId !== 'Camera') return;
      const purpose = pending.getItem(PENDING);
      pending.removeItem(PENDING);
      const data = e.data as (MediaResult & { results?: MediaResult[] }) | undefined;
      const fileUrl = e.methodName === 'chooseFromGallery' ? data?.results?.[0]?.uri : data?.uri;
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
      let picture: MediaResult | undefined;
      try {
        if (source === 'camera') picture = await plugin.takePhoto({ quality });
        else {
          const picked = await plugin.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality });
          picture = picked.results[0];
        }
      } finally {
        pending.removeItem(PENDING);
      }
      // The file's own address (not the web view's copy of it), which the uploader reads.
      if (!picture?.uri) throw new Error('no picture was taken or picked');
      return picture.uri;
    },
    onRestored(purpose, fn) {
      handlers.set(purpose, fn);
      setTimeout(deliver, 0);
    },
  };
}
