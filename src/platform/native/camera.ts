// Camera and photo library on a phone.
import { MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { Camera } from '../ports.ts';

export type CameraLike = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

const quality = 50;

export function createNativeCamera(plugin: CameraLike): Camera {
  return {
    sources: () => ({ sourceTypes: ['camera', 'library'], destinationTypes: ['file'] }),
    async getPicture(source) {
      let picture: MediaResult | undefined;
      if (source === 'camera') picture = await plugin.takePhoto({ quality });
      else {
        const picked = await plugin.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality });
        picture = picked.results[0];
      }
      // The file's own address (not the web view's copy of it), which the uploader reads.
      if (!picture?.uri) throw new Error('no picture was taken or picked');
      return picture.uri;
    },
  };
}
