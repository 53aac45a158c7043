/*
 * Checks that `checkRouter` accepts the router of the Framework7 that is really installed, and
 * that it names whatever a router lacks. The first test is the one that notices an upgrade moving
 * a patched method; the others use hand-made objects.
 */
import Framework7 from 'framework7/lite';
import { describe, expect, it } from 'vitest';
import { checkRouter } from './keep-alive.ts';

function framework7Router(): unknown {
  const root = document.createElement('div');
  root.innerHTML = '<div class="view view-main"><div class="page"><div class="page-content">start</div></div></div>';
  document.body.replaceChildren(root);
  const app = new Framework7({ el: root as unknown as string, init: false, theme: 'md' });
  app.init();
  return app.views.create(root.querySelector<HTMLElement>('.view-main')!, { browserHistory: false }).router;
}

/**
 * The check looks only at `typeof`, so a function that does nothing will do.
 */
const fn = () => undefined;

describe('the check of the router that keeping instances alive patches', () => {
  it('passes the installed Framework7', () => {
    expect(() => checkRouter(framework7Router())).not.toThrow();
  });

  // Missing methods are named in the order of the checked list, with `history` last. An undefined
  // router counts as an empty object, so it lacks all four.
  it.each([
    ['pageCallback', { history: [], removePage: fn, clearPreviousHistory: fn }],
    ['removePage', { history: [], pageCallback: fn, clearPreviousHistory: fn }],
    ['clearPreviousHistory', { history: [], pageCallback: fn, removePage: fn }],
    ['history', { pageCallback: fn, removePage: fn, clearPreviousHistory: fn }],
    ['pageCallback, removePage, clearPreviousHistory, history', undefined],
  ])('fails loudly, naming %s, when it is missing', (missing, router) => {
    // A string given to `toThrow` need only be part of the message, so the advice after it is not
    // compared.
    expect(() => checkRouter(router)).toThrow(`Framework7's view router has no ${missing}: screen instances cannot be kept alive`);
  });
});
