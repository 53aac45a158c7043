// The screen contract run against the Framework7 adapter in a real browser. Each case gets a
// fresh start document and screen layer; results are read by e2e/screens.e2e.ts.
import '../../src/styles/framework7.less';
import { DelegatedControls } from '../../src/platform/controls.ts';
import { createWebScreens } from '../../src/platform/web/ui.ts';
import { fixedFragment } from '../../src/screens/markup.ts';
import { contractScreens, contractStartBody, screenContract, type ContractEnv } from '../../src/testing/screen-contract.ts';

/** How a run changes screens: sliding or not, and going back by a back link or the browser's back. */
export interface RunOptions {
  animate: boolean;
  back: 'link' | 'browser';
}

/** The browser's back, done once its history move has reached the page. */
const browserBack = () =>
  new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    history.back();
  });

function start(animate: boolean, faults: unknown[]) {
  const root = document.createElement('div');
  root.id = 'app';
  root.append(fixedFragment(contractStartBody, document));
  document.body.replaceChildren(root);
  const screens = createWebScreens(root, contractScreens, 'T', (e) => faults.push(e), { animate });
  const controls = new DelegatedControls(document, (e) => faults.push(e));
  return { root, ...screens, controls };
}

async function outcome(faults: unknown[], run: () => Promise<void>): Promise<string | null> {
  try {
    await run();
    return faults.length ? `faults: ${faults.map(String).join('; ')}` : null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

async function runCase(name: string, options: RunOptions): Promise<string | null> {
  const c = screenContract.find((x) => x.name === name);
  if (!c) return `no case ${name}`;
  const faults: unknown[] = [];
  const { ui, hooks, idle, controls } = start(options.animate, faults);
  const env: ContractEnv = { ui, hooks, controls, doc: document, settle: idle };
  if (options.back === 'browser') env.goBack = browserBack;
  return outcome(faults, () => c.run(env));
}

/**
 * Framework7's own way of starting over from a screen (`clearPreviousHistory`, open to a link's
 * `data-clear-previous-history`): every instance under it, in the document or kept out of it,
 * is torn down. Not a case of the contract, as the test layer has no such navigation.
 */
async function runClearHistory(animate: boolean): Promise<string | null> {
  const faults: unknown[] = [];
  const { root, ui, hooks, idle } = start(animate, faults);
  const removed: string[] = [];
  let n = 0;
  hooks.onCreate('c-form', (p) => {
    const tag = `#${++n}`;
    ui.onRemove(p.querySelector<HTMLElement>('[id="age"]')!, () => removed.push(tag));
  });
  const router = (root.querySelector('.view-main') as HTMLElement & { f7View: { router: { navigate(url: string, o: object): void } } }).f7View.router;
  return outcome(faults, async () => {
    for (let i = 0; i < 4; i++) {
      ui.navigate('c-form');
      await idle();
    }
    router.navigate('/c-plain/', { clearPreviousHistory: true, animate });
    await idle();
    const left = ui.instances();
    if (left.length !== 1 || left[0] !== ui.current()) throw new Error(`${left.length} live instances after clearing the history`);
    if ([...removed].sort().join() !== '#1,#2,#3,#4') throw new Error(`clearing the history tore down ${removed.join() || 'nothing'}`);
  });
}

Object.assign(window, { runCase, runClearHistory, caseNames: screenContract.map((c) => c.name) });
document.documentElement.dataset.ready = 'true';
