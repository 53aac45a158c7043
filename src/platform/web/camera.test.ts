/*
 * Drives the web camera without a real picker. Each test calls getPicture, finds the hidden file
 * input it put in the document, and sends that input the change or cancel event a browser would.
 * The test then checks how the promise settled, which file PickedFiles holds under the returned
 * name, and in most cases that the input is gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebCamera, PictureCancelled } from './camera.ts';
import { PickedFiles } from './picked.ts';

const pickers = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];

/** The member chooses `file` in the open picker. */
function choose(input: HTMLInputElement, file: File | null) {
  // The input's own `files` takes only a FileList, so a plain array is laid over it as an own
  // property.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

// The tests share one document, and a picker left in it would be the first that `pickers` finds in
// the next test.
afterEach(() => document.body.replaceChildren());

describe('web camera', () => {
  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('opens a picture picker for the %s (capture %s) and gives the picked file\'s name', async (source, capture) => {
    const picked = new PickedFiles();
    const camera = createWebCamera(document, picked);
    const got = camera.getPicture(source);
    // The input is appended before getPicture returns, so it can be looked up without awaiting.
    const [input] = pickers();
    expect([input!.accept, input!.getAttribute('capture')]).toEqual(['image/*', capture]);
    const file = new File(['pixels'], 'IMG_0042.png', { type: 'image/png' });
    choose(input!, file);
    expect(await got).toBe('IMG_0042.png');
    // The bytes are no real image, so the default encoder cannot decode them and hands back the
    // same File object.
    expect(picked.take('IMG_0042.png')).toBe(file);
    expect(pickers()).toEqual([]);
  });

  it.each([
    ['closing the picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, null)],
  ])('rejects after %s', async (_case, act) => {
    const camera = createWebCamera(document, new PickedFiles());
    const got = camera.getPicture('camera');
    act(pickers()[0]!);
    await expect(got).rejects.toBeInstanceOf(PictureCancelled);
    expect(pickers()).toEqual([]);
  });

  it('gives up a picker still open when another is asked for', async () => {
    const camera = createWebCamera(document, new PickedFiles());
    const first = camera.getPicture('camera');
    const second = camera.getPicture('library');
    // The second call cancels the first before adding its own input, so only the library picker
    // remains.
    await expect(first).rejects.toBeInstanceOf(PictureCancelled);
    expect(pickers().map((i) => i.dataset.source)).toEqual(['library']);
    choose(pickers()[0]!, new File(['x'], 'b.jpg'));
    expect(await second).toBe('b.jpg');
  });

  it.each([
    ['the re-encoded picture', (f: File) => Promise.resolve(new File(['jpeg'], f.name, { type: 'image/jpeg' })), 'image/jpeg'],
    ['the file as picked when it cannot be re-encoded', () => Promise.reject(new Error('cannot decode')), 'image/heic'],
  ])('keeps %s under the picked name', async (_case, encode, type) => {
    const picked = new PickedFiles();
    const seen: File[] = [];
    const camera = createWebCamera(document, picked, (f) => {
      seen.push(f);
      return encode(f);
    });
    const got = camera.getPicture('library');
    const file = new File(['pixels'], 'IMG_0042.HEIC', { type: 'image/heic' });
    choose(pickers()[0]!, file);
    expect(await got).toBe('IMG_0042.HEIC');
    expect(seen).toEqual([file]);
    // A failed encoding still resolves, with the HEIC file stored unchanged.
    expect(picked.take('IMG_0042.HEIC')?.type).toBe(type);
  });
});
