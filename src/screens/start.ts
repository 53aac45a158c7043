// What the member sees when the app cannot start because its settings cannot be read.
import { el } from './dom.ts';

export const START_FAILED_TITLE = 'PAVI Health could not start';
export const START_FAILED_TEXT = 'Its settings could not be loaded. Check your internet connection and try again.';
export const TRY_AGAIN = 'Try again';

/** A full-screen message over the start document, with a button that runs `retry`. */
export function startFailure(doc: Document, retry: () => void): HTMLElement {
  const button = el(doc, 'button', { type: 'button', class: 'start-failed-retry' }, TRY_AGAIN);
  const box = el(
    doc,
    'div',
    { class: 'start-failed', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': 'start-failed-title', 'aria-describedby': 'start-failed-text' },
    el(doc, 'img', { src: 'images/logo.svg', alt: '', width: '96', height: '96' }),
    el(doc, 'h1', { id: 'start-failed-title' }, START_FAILED_TITLE),
    el(doc, 'p', { id: 'start-failed-text' }, START_FAILED_TEXT),
    button,
  );
  button.addEventListener('click', () => {
    button.disabled = true;
    retry();
  });
  return box;
}

/** Offer the button again after another attempt failed. */
export function retryFailed(box: HTMLElement): void {
  const button = box.querySelector('button');
  if (!button) return;
  button.disabled = false;
  button.focus();
}
