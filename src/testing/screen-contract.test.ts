/*
 * Runs each case of the screen contract as a test of its own, on a document body rebuilt from the
 * start markup. A case fails by throwing, or by leaving anything in the fault list that the screen
 * layer and the controls share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DelegatedControls } from '../platform/controls.ts';
import { FakeUi } from './fake-ui.ts';
import { fixedFragment } from '../screens/markup.ts';
import { contractScreens, contractStartBody, screenContract } from './screen-contract.ts';

// The same cases run against the Framework7 adapter in Chromium (e2e/screens.e2e.ts).
describe('the test screen layer keeps the screen contract', () => {
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  for (const c of screenContract) {
    it(c.name, async () => {
      document.body.replaceChildren(fixedFragment(contractStartBody, document));
      const faults: unknown[] = [];
      const ui = new FakeUi(document, contractScreens, 'T', (e) => faults.push(e));
      const controls = new DelegatedControls(document, (e) => faults.push(e));
      stop = () => {
        controls.dispose();
        ui.dispose();
      };
      await c.run({ ui, hooks: ui.hooks, controls, doc: document, settle: () => Promise.resolve() });
      // Errors passed to the callbacks do not reject `run`, so they fail the case only here.
      expect(faults).toEqual([]);
    });
  }
});
