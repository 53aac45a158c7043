// The screen contract run against the Framework7 adapter in a real browser. Each case gets a
// fresh start document and screen layer; results are read by e2e/screens.e2e.ts.
import '../../src/styles/framework7.less';
import { DelegatedControls } from '../../src/platform/controls.ts';
import { createWebScreens } from '../../src/platform/web/ui.ts';
import { fixedFragment } from '../../src/screens/markup.ts';
import { contractScreens, contractStartBody, screenContract } from '../../src/testing/screen-contract.ts';

async function runCase(name: string): Promise<string | null> {
  const c = screenContract.find((x) => x.name === name);
  if (!c) return `no case ${name}`;
  const root = document.createElement('div');
  root.id = 'app';
  root.append(fixedFragment(contractStartBody, document));
  document.body.replaceChildren(root);
  const faults: unknown[] = [];
  const { ui, hooks, idle } = createWebScreens(root, contractScreens, 'T', (e) => faults.push(e), { animate: false });
  const controls = new DelegatedControls(document, (e) => faults.push(e));
  try {
    await c.run({ ui, hooks, controls, doc: document, settle: idle });
    return faults.length ? `faults: ${faults.map(String).join('; ')}` : null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

Object.assign(window, { runCase, caseNames: screenContract.map((c) => c.name) });
document.documentElement.dataset.ready = 'true';
