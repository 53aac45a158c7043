import type { ChooseFromGalleryOptions, MediaResult, TakePhotoOptions } from '@capacitor/camera';
import { MediaType, MediaTypeSelection } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { createNativeCamera, type CameraLike } from './camera.ts';

const photo = (uri?: string): MediaResult => ({ type: MediaType.Photo, saved: false, ...(uri ? { uri, webPath: 'https://localhost/_capacitor_file_/x' } : {}) });
const cancelled = () => Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' });

function fakeCamera(answer: MediaResult | 'cancel' | 'none') {
  const asked: [string, TakePhotoOptions | ChooseFromGalleryOptions][] = [];
  const reply = () => (answer === 'cancel' ? Promise.reject(cancelled()) : Promise.resolve(answer === 'none' ? null : answer));
  const plugin: CameraLike = {
    takePhoto: (o) => (asked.push(['camera', o]), reply().then((m) => m ?? photo())),
    chooseFromGallery: (o) => (asked.push(['gallery', o]), reply().then((m) => ({ results: m ? [m] : [] }))),
  };
  return { plugin, asked };
}

describe('camera on a phone', () => {
  it.each([
    ['camera', 'camera', { quality: 50 }],
    ['library', 'gallery', { quality: 50, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }],
  ] as const)('the %s gives the file address, asking for quality 50', async (source, used, options) => {
    const { plugin, asked } = fakeCamera(photo('file:///data/cache/IMG_1.jpg'));
    await expect(createNativeCamera(plugin).getPicture(source)).resolves.toBe('file:///data/cache/IMG_1.jpg');
    expect(asked).toEqual([[used, options]]);
  });

  it.each([
    ['cancelled', 'cancel' as const],
    ['nothing picked', 'none' as const],
  ])('rejects when %s', async (_, answer) => {
    const { plugin } = fakeCamera(answer);
    await expect(createNativeCamera(plugin).getPicture('library')).rejects.toThrow();
  });

  it('offers the camera and the library, with file results', () => {
    expect(createNativeCamera(fakeCamera('none').plugin).sources()).toEqual({ sourceTypes: ['camera', 'library'], destinationTypes: ['file'] });
  });
});
