// What the member sees when the app cannot start because its settings cannot be read: a page of
// its own in place of the first screen, drawn with the start's styles (the build keeps the rules
// this page uses in them), with a button that reads the settings again.
import { el } from './dom.ts';

export const START_FAILED_TITLE = 'PAVI Health could not start';
export const START_FAILED_TEXT = 'Its settings could not be loaded. Check your internet connection and try again.';
export const TRY_AGAIN = 'Try again';

/** The page itself, with a button that runs `retry`; the sign-in screen's logo where the document has it. */
export function startFailure(doc: Document, retry: () => void): HTMLElement {
  const button = el(doc, 'button', { type: 'button', class: 'button button-fill button-large start-failed-retry' }, TRY_AGAIN);
  const logo = doc.querySelector('.login-logo')?.cloneNode(true) ?? el(doc, 'div', { class: 'login-logo' }, el(doc, 'img', { src: 'images/logo.svg', alt: '', width: '96', height: '96' }));
  const page = el(
    doc,
    'div',
    {
      class: 'page no-navbar start-failed',
      'data-name': 'start-failed',
      role: 'alertdialog',
      'aria-modal': 'true',
      'aria-labelledby': 'start-failed-title',
      'aria-describedby': 'start-failed-text',
    },
    el(
      doc,
      'div',
      { class: 'page-content' },
      logo,
      el(doc, 'h1', { id: 'start-failed-title', class: 'start-failed-title' }, START_FAILED_TITLE),
      el(doc, 'p', { id: 'start-failed-text', class: 'start-failed-text' }, START_FAILED_TEXT),
      el(doc, 'div', { class: 'block' }, button),
    ),
  );
  button.addEventListener('click', () => {
    button.disabled = true;
    retry();
  });
  return page;
}

/**
 * Show `page` in place of the first screen: in the main view, whose screens are hidden meanwhile
 * (so nothing there takes input or is read out). Returns what puts them back.
 */
export function showInPlace(doc: Document, page: HTMLElement): () => void {
  const view = doc.querySelector<HTMLElement>('.view-main') ?? doc.body;
  const hidden = [...view.children].filter((c): c is HTMLElement => c instanceof HTMLElement && !c.hidden);
  for (const c of hidden) c.hidden = true;
  view.append(page);
  page.querySelector('button')?.focus();
  return () => {
    page.remove();
    for (const c of hidden) c.hidden = false;
  };
}

/** Offer the button again after another attempt failed. */
export function retryFailed(box: HTMLElement): void {
  const button = box.querySelector('button');
  if (!button) return;
  button.disabled = false;
  button.focus();
}
