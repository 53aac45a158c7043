// Service pictures that cannot be drawn (a HEIC file in Chromium, bytes that only begin like a
// JPEG) show their placeholder instead of a broken image. Every service picture goes in here.
import { el } from './dom.ts';

const placeholders = new WeakMap<HTMLImageElement, string>();

function fallBack(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  const placeholder = placeholders.get(img);
  if (!placeholder) return;
  // A placeholder that cannot be drawn either is left as it is: no loop of errors.
  if (img.src === new URL(placeholder, img.baseURI).href) return;
  img.src = placeholder;
}

/** Show `src` in `img`, or `placeholder` once `src` turns out not to draw. */
export function showPicture(img: HTMLImageElement, src: string, placeholder: string): void {
  // One listener per element, however often its picture changes (the side panel's lives long).
  if (!placeholders.has(img)) img.addEventListener('error', fallBack);
  placeholders.set(img, placeholder);
  img.src = src;
}

/** A new picture element for a service picture, with its placeholder. */
export function servicePicture(doc: Document, src: string, placeholder: string, attrs: Record<string, string> = {}): HTMLImageElement {
  const img = el(doc, 'img', attrs);
  showPicture(img, src, placeholder);
  return img;
}
