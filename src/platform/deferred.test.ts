/*
 * Loads the start document's body into the test's own document, as written or as built, and checks
 * that popups and panel content are absent until placed and then stand where they were written.
 * One case places them explicitly, the other through the registrar's lookups.
 */
import { describe, expect, it } from 'vitest';
import startDocument from '../../index.html?raw';
import { fixedFragment } from '../screens/markup.ts';
import { createRegistrar } from '../registrar.ts';
import type { Controls, Hooks, Ui } from './ports.ts';
import type { Net } from '../net/request.ts';
import { placeDeferred, setDeferredParts } from './deferred.ts';
import { deferredAsText, deferredParts } from '../../vite.start-document.ts';

function body(): string {
  return /<body[^>]*>([\s\S]*)<\/body>/i.exec(startDocument)![1]!;
}

/** The start document's body as the parser leaves it (as written, or as built), in this test's document. */
function load(built = false): void {
  // The parts list is module state that outlives a test, so the as-written form resets it to
  // empty.
  setDeferredParts(built ? deferredParts(body()) : []);
  document.body.replaceChildren(fixedFragment(built ? deferredAsText(body()) : body(), document));
}

/**
 * Matches come in document order, so a part placed in the wrong spot changes the list even when
 * its ids are right.
 */
const outline = (root: ParentNode) => [...root.querySelectorAll('#app > *, .popup, .panel [id]')].map((el) => `${el.tagName.toLowerCase()}#${el.id}.${el.className}`);

describe('the start document', () => {
  it.each([['as written', false], ['as built', true]])('builds no popup and no panel content before they are placed, then all of them where they stood (%s)', (_, built) => {
    load(built);
    // The panel's one child is the block still holding its content; markup inside a template or
    // script is not found by these queries.
    expect([document.querySelectorAll('.popup').length, document.querySelector('#side-panel')!.children.length, document.querySelector('#member-name')]).toEqual([0, 1, null]);
    placeDeferred(document);
    // The same document as one written without templates.
    const plain = fixedFragment(body().replace(/<template data-deferred>|<\/template>/g, ''), document);
    expect(outline(document)).toEqual(outline(plain));
    expect(document.querySelectorAll('template, script').length).toBe(0);
    expect([...document.querySelectorAll('#app > .popup')].map((p) => p.id)).toEqual([
      'offer-popup', 'requestcallback-popup', 'paviclinic-popup', 'bmi-popup', 'whr-popup', 'bmr-popup', 'bodyfat-popup', 'popup-recorddetails',
    ]);
    // Placing again changes nothing.
    const before = document.body.innerHTML;
    // The first call replaced each block it matched, so this one finds none to loop over.
    placeDeferred(document);
    expect(document.body.innerHTML).toBe(before);
  });

  it('gives a popup or the panel at once to whatever asks for it first', () => {
    load();
    const registrar = createRegistrar({ doc: document, ui: {} as Ui, hooks: {} as Hooks, controls: {} as Controls, net: {} as Net });
    expect(registrar.popupElement('bmi-popup')?.querySelector('#bmi-cal')).not.toBeNull();
    // Loading again brings the blocks back, so the panel lookup cannot pass on what the popup
    // lookup placed.
    load();
    expect(registrar.panelElement()?.querySelector('#member-name')).not.toBeNull();
  });
});
