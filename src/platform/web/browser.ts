// The in-app browser on the web: a full-screen layer holding a frame, with a slim bar of our own
// (a close button, no address bar). A frame's address can be read only while it shows a page of
// the app's own origin, so only those loads are reported; the gateway's and the ride service's
// own pages (other origins) come and go unseen, and their final redirects to return addresses
// on our origin are seen.
import { icons } from '../../screens/icons.ts';
import { fixedFragment } from '../../screens/markup.ts';
import type { Browser, BrowserSession } from '../ports.ts';

export function createWebBrowser(doc: Document): Browser {
  return { open: (url) => openLayer(doc, url) };
}

function openLayer(doc: Document, url: string): BrowserSession {
  const loads: ((url: string) => void)[] = [];
  const exits: (() => void)[] = [];
  let closed = false;
  const history = doc.defaultView?.history;
  // Pages the frame goes on to add entries to the window's history; they are taken off again
  // when it closes, so the next back acts on the app instead of on a page that is gone.
  const lengthAtOpen = history?.length ?? 0;

  const layer = doc.createElement('div');
  layer.className = 'in-app-browser';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Browser');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '20000',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
  });

  const bar = doc.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    height: '44px',
    padding: '0 4px',
    background: 'var(--f7-theme-color, #1565c0)',
    color: '#fff',
  });
  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'in-app-browser-close';
  closeButton.setAttribute('aria-label', 'Close');
  // Buttons are full width by default, which would put the cross in the middle of the bar.
  Object.assign(closeButton.style, { width: 'auto', flex: '0 0 auto', background: 'none', border: '0', color: 'inherit', padding: '10px', cursor: 'pointer' });
  closeButton.append(fixedFragment(icons.close, doc));
  bar.append(closeButton);

  const frame = doc.createElement('iframe');
  frame.title = 'Browser';
  frame.referrerPolicy = 'no-referrer';
  Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
  frame.addEventListener('load', () => {
    if (closed) return;
    let href: string;
    try {
      href = frame.contentWindow?.location.href ?? '';
    } catch {
      return; // a page of another origin: its address cannot be read
    }
    if (!href || href === 'about:blank') return;
    for (const fn of [...loads]) fn(href);
  });
  frame.src = url;

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  };
  function close() {
    if (closed) return;
    closed = true;
    doc.removeEventListener('keydown', onKey);
    const added = (history?.length ?? 0) - lengthAtOpen;
    layer.remove();
    // Moving back over the entries of a removed frame changes nothing else (no popstate).
    if (added > 0) history?.go(-added);
    for (const fn of exits) fn();
  }
  closeButton.addEventListener('click', close);
  doc.addEventListener('keydown', onKey);

  layer.append(bar, frame);
  doc.body.append(layer);
  closeButton.focus();

  return {
    onLoadStop: (fn) => void loads.push(fn),
    onExit: (fn) => void exits.push(fn),
    close,
  };
}

export const webBrowser: Browser = createWebBrowser(document);
