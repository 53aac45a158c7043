// The closed popups and the side panel's content stand in the start document as text blocks
// (`<script type="text/html">`, which nothing runs), so that the parser only skims them before the
// first paint: a template's content would still be built. They go in where they stand (same ids,
// same order) as the screen layer comes in, or at once when something asks for one first.
import { fixedFragment } from '../screens/markup.ts';

const DEFERRED = 'script[type="text/html"][data-deferred]';

/** Put every deferred part of the start document in place; nothing happens once they are in. */
export function placeDeferred(root: Document | DocumentFragment): void {
  const doc = root.ownerDocument ?? root;
  for (const block of root.querySelectorAll<HTMLScriptElement>(DEFERRED)) block.replaceWith(fixedFragment(block.textContent ?? '', doc));
}
