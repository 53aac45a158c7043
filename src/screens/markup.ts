// The only two places that turn markup into elements: the app's own fixed templates, and the
// service's markup fields after DOMPurify has cleaned them.

/** Parse one of the app's own templates (never text from the service). */
export function fixedFragment(html: string, doc: Document = document): DocumentFragment {
  const t = doc.createElement('template');
  // eslint-disable-next-line no-unsanitized/property -- fixed templates shipped with the app
  t.innerHTML = html;
  return t.content;
}

/**
 * Render a markup field from the service into `el`, with scripts, handlers and unsafe links
 * removed. The sanitiser loads on first use, as only a few screens show markup.
 */
export async function setSanitizedMarkup(el: Element, markup: string): Promise<void> {
  const { default: DOMPurify } = await import('dompurify');
  const clean = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  }) as DocumentFragment;
  // A picture the service gave no text for is left out by screen readers rather than read as a file name.
  for (const img of clean.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '');
  el.replaceChildren(clean);
}
