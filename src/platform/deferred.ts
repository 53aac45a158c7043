// The closed popups and the side panel's content stand in the start document as templates, so
// that the parser builds none of them before the first paint. They go in where they stand (same
// ids, same order) as the screen layer comes in, or at once when something asks for one first.

const DEFERRED = 'template[data-deferred]';

/** Put every deferred part of the start document in place; nothing happens once they are in. */
export function placeDeferred(root: Document | DocumentFragment): void {
  const doc = root.ownerDocument ?? root;
  for (const t of root.querySelectorAll<HTMLTemplateElement>(DEFERRED)) t.replaceWith(doc.importNode(t.content, true));
}
