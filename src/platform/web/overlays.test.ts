import type Framework7 from 'framework7/lite';
import { describe, expect, it } from 'vitest';
import type { ScreenPresenter } from '../presenting.ts';
import { manageOverlays } from './overlays.ts';

/**
 * Framework7's side of it, as its modal and panel classes behave: each overlay reports
 * `modalOpen` / `panelOpen` as it opens and `modalClosed` / `panelClosed` once it has gone,
 * shows as `.modal-in` / `.panel-in` meanwhile, and sheets, popovers and popups close themselves
 * through their own instance (`el.f7Modal`).
 */
function framework7(root: HTMLElement) {
  const handlers = new Map<string, ((arg: unknown) => void)[]>();
  // An event nobody listens for, such as one `manageOverlays` does not subscribe to, is simply
  // dropped.
  const emit = (event: string, arg: unknown) => handlers.get(event)?.forEach((fn) => fn(arg));
  const closed: string[] = [];
  // Shared by the dialog route and the overlays' own `f7Modal`, so the id is recorded whichever of
  // the two is used.
  const closeModal = (el: HTMLElement) => {
    closed.push(el.id);
    el.classList.remove('modal-in');
    emit('modalClosed', { el, type: el.dataset.type });
  };
  const app = {
    on: (event: string, fn: (arg: unknown) => void) => void handlers.set(event, [...(handlers.get(event) ?? []), fn]),
    dialog: { close: (el: HTMLElement) => closeModal(el) },
    panel: {
      close: () => {
        // The panel is looked up as a direct child of the root, the same way `manageOverlays`
        // finds it.
        const el = root.querySelector<HTMLElement>(':scope > .panel')!;
        closed.push(el.id);
        el.classList.remove('panel-in');
        emit('panelClosed', { el });
        return true;
      },
    },
  } as unknown as Framework7;
  // The element must be in the document and carry its showing class, because `top()` skips
  // overlays that lack either.
  const open = (className: string, type: string, id: string) => {
    const el = Object.assign(root.ownerDocument.createElement('div'), { id, className });
    el.dataset.type = type;
    // Dialogs and the panel get this too, though `closeTop` closes those through `app.dialog` and
    // `app.panel`.
    (el as HTMLElement & { f7Modal?: { close(): void } }).f7Modal = { close: () => closeModal(el) };
    root.append(el);
    el.classList.add(type === 'panel' ? 'panel-in' : 'modal-in');
    emit(type === 'panel' ? 'panelOpen' : 'modalOpen', { el, type });
    return el;
  };
  return { app, open, closed };
}

describe('back with overlays open', () => {
  it.each([
    ['an alert', 'dialog', 'dialog'],
    ['a popup', 'popup', 'popup'],
    ['a picker in a sheet', 'sheet-modal picker', 'sheet'],
    ['a popover', 'popover', 'popover'],
    ['an action sheet', 'actions-modal', 'actions'],
    ['the side panel', 'panel panel-left', 'panel'],
  ])('closes %s, then nothing is left to close', (_, className, type) => {
    document.body.replaceChildren();
    const root = document.body.appendChild(document.createElement('div'));
    const f7 = framework7(root);
    // With no current page there is no screen title to focus, so `focusIn` is not reached and an
    // empty one is enough.
    const overlays = manageOverlays(f7.app, root, { focusIn: () => undefined } as unknown as ScreenPresenter, () => null);
    f7.open(className, type, 'shown');
    expect(overlays.top()?.id).toBe('shown');
    expect([overlays.closeTop(), f7.closed]).toEqual([true, ['shown']]);
    // The closing report has taken the entry off the stack, so a further back finds nothing and
    // answers false.
    expect([overlays.top(), overlays.closeTop()]).toEqual([null, false]);
  });

  it('closes the topmost first: the picker over the popup over the panel', () => {
    document.body.replaceChildren();
    const root = document.body.appendChild(document.createElement('div'));
    const f7 = framework7(root);
    const overlays = manageOverlays(f7.app, root, { focusIn: () => undefined } as unknown as ScreenPresenter, () => null);
    f7.open('panel panel-left', 'panel', 'panel');
    f7.open('popup', 'popup', 'popup');
    f7.open('sheet-modal picker', 'sheet', 'picker');
    // The loop has no body because `closeTop` does the work: it answers true three times, then
    // false once the stack is empty.
    while (overlays.closeTop());
    // Ids are recorded as they close, so the list is the opening order reversed.
    expect(f7.closed).toEqual(['picker', 'popup', 'panel']);
  });
});
