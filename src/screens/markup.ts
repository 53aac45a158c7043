// The only two places that turn markup into elements: the app's own fixed templates, and the
// service's markup fields after DOMPurify has cleaned them.
import type { DOMPurify as Purifier } from 'dompurify';

/** Parse one of the app's own templates (never text from the service). */
export function fixedFragment(html: string, doc: Document = document): DocumentFragment {
  const t = doc.createElement('template');
  // eslint-disable-next-line no-unsanitized/property -- fixed templates shipped with the app
  t.innerHTML = html;
  return t.content;
}

// Controls are found by id and name, labels and popovers reach elements by id, and the screen
// layer acts on classes (`back`, `popup-open`, `panel-open`) and data attributes. Service markup
// carries none of them, so it can neither stand in for a control nor drive one. Nor does it carry
// styles: a fixed or absolute box would cover the screen, and catch the taps meant for it.
const FORBID_ATTR = [
  'id', 'name', 'class', 'for', 'form', 'list', 'headers', 'usemap', 'target',
  'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'style',
];
/** The box markup is rendered into: nothing in it is painted outside it (app.css). */
export const MARKUP_BOX_CLASS = 'service-markup';
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select'];

/** An absolute http(s) address, or null: relative links would move the app's own window. */
function outsideAddress(href: string | null): string | null {
  if (href === null) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Links open outside the app, past the screen layer's router (`external`), or lose their address. */
function confineLink(node: Element): void {
  const tag = node.localName;
  if (tag !== 'a' && tag !== 'area') return;
  const address = outsideAddress(node.getAttribute('href') ?? node.getAttribute('xlink:href'));
  node.removeAttribute('href');
  node.removeAttribute('xlink:href');
  if (!address) return;
  node.setAttribute('href', address);
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
  node.setAttribute('class', 'external');
}

// One purifier of our own, so its hook is added once and no other user of DOMPurify sees it.
let purifier: Promise<Purifier> | null = null;

function getPurifier(win: Window): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: create }) => {
    const p = create(win as unknown as Parameters<typeof create>[0]);
    p.addHook('afterSanitizeAttributes', (node) => {
      confineLink(node);
    });
    return p;
  });
  return purifier;
}

/**
 * Render a markup field from the service into `el`, with scripts, handlers, the app's own
 * lookups and links into the app removed. The sanitiser loads on first use, as only a few
 * screens show markup.
 */
export async function setSanitizedMarkup(el: Element, markup: string): Promise<void> {
  const job = render(el, markup);
  rendering.add(job);
  try {
    await job;
  } finally {
    rendering.delete(job);
  }
}

// Renders begun and not yet finished: the first waits for the sanitiser to load.
const rendering = new Set<Promise<void>>();

/** Settles once every markup render begun so far has finished (or failed). */
export async function markupRendered(): Promise<void> {
  while (rendering.size > 0) await Promise.allSettled([...rendering]);
}

async function render(el: Element, markup: string): Promise<void> {
  const win = el.ownerDocument.defaultView;
  if (!win) return;
  const p = await getPurifier(win);
  const clean = p.sanitize(markup, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
  // A picture the service gave no text for is left out by screen readers rather than read as a file name.
  if (clean) for (const img of clean.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '');
  el.classList.add(MARKUP_BOX_CLASS);
  el.replaceChildren(...(clean ? [clean] : []));
}
