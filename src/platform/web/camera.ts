// The camera and photo library on the web: a file input, with `capture` to ask for the camera.
import type { Camera } from '../ports.ts';
import type { PickedFiles } from './picked.ts';

/** Thrown when the member closes the picker without a picture. */
export class PictureCancelled extends Error {
  constructor() {
    super('no picture taken');
  }
}

export function createWebCamera(doc: Document, picked: PickedFiles): Camera {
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
          if (file) resolve(picked.put(file));
          else reject(new PictureCancelled());
        });
        input.addEventListener('cancel', cancel);
        waiting = { input, cancel };
        doc.body.append(input);
        // The picker opens only within the member's tap; quality and size are the browser's.
        input.click();
      });
    },
  };
}
