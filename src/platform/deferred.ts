// The closed popups and the side panel's content stand in the start document as templates, which
// the build turns into text blocks (`<script type="text/html">`, which nothing runs): the parser
// only skims those before the first paint, where a template's content would still be built. They
// go in where they stand (same ids, same order) as the screen layer comes in, or at once when
// something asks for one first.
import { fixedFragment } from '../screens/markup.ts';

const DEFERRED = 'template[data-deferred], script[type="text/html"][data-deferred]';

/** Put every deferred part of the start document in place; nothing happens once they are in. */
export function placeDeferred(root: Document | DocumentFragment): void {
  const doc = root.ownerDocument ?? root;
  for (const part of root.querySelectorAll<HTMLElement>(DEFERRED)) {
    part.replaceWith(part.tagName === 'TEMPLATE' ? doc.importNode((part as HTMLTemplateElement).content, true) : fixedFragment(part.textContent ?? '', doc));
  }
}
