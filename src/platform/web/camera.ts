// The camera and photo library on the web: a file input, with `capture` to ask for the camera.
import type { Camera } from '../ports.ts';
import type { PickedFiles } from './picked.ts';

/** Thrown when the member closes the picker without a picture. */
export class PictureCancelled extends Error {
  constructor() {
    super('no picture taken');
  }
}

/** What the phone's camera plugin makes of a picture: JPEG at quality 50, its longest side capped. */
export const PICTURE_QUALITY = 0.5;
export const PICTURE_LONGEST_SIDE = 2560;

/** Turn a picked file into the picture that is uploaded. */
export type PictureEncoder = (file: File) => Promise<File>;

/**
 * Re-encode a picture as the phone does, so a big photo fits the service's upload limit. A file
 * the browser cannot decode (HEIC in Chromium, say) goes as it is.
 */
export function createPictureEncoder(doc: Document): PictureEncoder {
  return async (file) => {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return file;
    }
    try {
      const scale = Math.min(1, PICTURE_LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
      const canvas = doc.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const g = canvas.getContext('2d');
      if (!g) return file;
      // JPEG has no transparency: what was see-through shows white, as on paper.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY));
      if (!blob) return file;
      return new File([blob], file.name, { type: 'image/jpeg', lastModified: file.lastModified });
    } finally {
      bitmap.close();
    }
  };
}

export function createWebCamera(doc: Document, picked: PickedFiles, encode: PictureEncoder = createPictureEncoder(doc)): Camera {
  // One picker at a time: opening another gives up the one still waiting.
  let waiting: { input: HTMLInputElement; cancel: () => void } | null = null;

  return {
    sources: () => ({ sourceTypes: ['camera', 'library'], destinationTypes: ['file'] }),
    getPicture(source) {
      waiting?.cancel();
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.className = 'picture-picker';
        input.dataset.source = source;
        const done = () => {
          input.remove();
          if (waiting?.input === input) waiting = null;
        };
        const cancel = () => {
          done();
          reject(new PictureCancelled());
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) return reject(new PictureCancelled());
          encode(file).then(
            (picture) => resolve(picked.put(picture)),
            () => resolve(picked.put(file)),
          );
        });
        input.addEventListener('cancel', cancel);
        waiting = { input, cancel };
        doc.body.append(input);
        // The picker opens only within the member's tap.
        input.click();
      });
    },
  };
}
