// The closed popups and the side panel's content stand in the start document as templates. The
// build leaves an empty block where each stood and the app's script brings their markup, so the
// document the sign-in screen waits for holds only what it draws. They go in where they stand
// (same ids, same order) as the screen layer comes in, or at once when something asks for one
// first.
import { fixedFragment } from '../screens/markup.ts';

const DEFERRED = 'template[data-deferred], script[type="text/html"][data-deferred]';

let parts: readonly string[] = [];

/** The markup of the built start document's deferred parts, in document order. */
export function setDeferredParts(markup: readonly string[]): void {
  parts = markup;
}

/** Put every deferred part of the start document in place; nothing happens once they are in. */
export function placeDeferred(root: Document | DocumentFragment): void {
  const doc = root.ownerDocument ?? root;
  for (const part of root.querySelectorAll<HTMLElement>(DEFERRED)) {
    if (part.tagName === 'TEMPLATE') {
      part.replaceWith(doc.importNode((part as HTMLTemplateElement).content, true));
      continue;
    }
    const markup = part.dataset.part === undefined ? part.textContent : parts[Number(part.dataset.part)];
    if (markup === undefined) throw new Error(`the start document's part ${part.dataset.part} is not in this build`);
    part.replaceWith(fixedFragment(markup ?? '', doc));
  }
}
