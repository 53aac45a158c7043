/*
 * Checks what a press of the back button does and how a restart waits for pending writes. A fake
 * app captures the listener so that `press` can fire it, and counts minimising; a spy on
 * `history.back` counts steps back. The tests set the screen depth in the history state and put
 * open layers into the document by class name, then compare the two counts. A recording web shell
 * shows when the restart itself is passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../ports.ts';
import { createNativeShell, type AppLike } from './shell.ts';

function fakeApp() {
  let back: ((e: { canGoBack: boolean }) => void) | null = null;
  const app = {
    minimized: 0,
    // The event name is ignored and a later listener replaces an earlier one, so `press` reaches
    // the one registered last.
    addListener: (_: string, fn: (e: { canGoBack: boolean }) => void) => {
      back = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: () => {
      app.minimized += 1;
      return Promise.resolve();
    },
  };
  return { app, press: (canGoBack: boolean) => back?.({ canGoBack }) };
}

function webShell() {
  const calls: string[] = [];
  const shell: Shell = { onDeviceReady: (fn) => fn(), restart: () => void calls.push('restart') };
  return { shell, calls };
}

// The document and the history outlive a test, so overlays, the restart mark and the depth are
// cleared for the next one.
afterEach(() => {
  document.body.replaceChildren();
  delete document.documentElement.dataset.restarting;
  window.history.replaceState(null, '');
});

describe('phone shell', () => {
  // Columns are title, depth, overlay classes, the plugin's `canGoBack` and the outcome. At depth
  // 0 an open layer still means back, one that is closing ("modal-out") does not, and `canGoBack`
  // false sends the app to the background even at depth 3.
  it.each([
    ['a screen deep, nothing open', 2, '', true, 'back'],
    ['the first screen, nothing open', 0, '', true, 'background'],
    ['the first screen with a popup open', 0, 'popup modal-in', true, 'back'],
    ['the first screen with an alert open', 0, 'dialog modal-in', true, 'back'],
    ['the first screen with the panel open', 0, 'panel panel-in', true, 'back'],
    ['the first screen with a picker sheet open', 0, 'sheet-modal picker modal-in', true, 'back'],
    ['the first screen with a popover open', 0, 'popover modal-in', true, 'back'],
    ['the first screen with an action sheet open', 0, 'actions-modal modal-in', true, 'back'],
    ['the first screen with a sheet closing', 0, 'sheet-modal modal-out', true, 'background'],
    ['no history behind', 3, '', false, 'background'],
  ])('back button on %s: %s', (_, depth, overlay, canGoBack, outcome) => {
    const { app, press } = fakeApp();
    // Replaced by a no-op so that the press is counted without any real navigation changing the
    // history state.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    createNativeShell(app as unknown as AppLike, window, webShell().shell, { beforeRestart: () => Promise.resolve(), onFault: (e) => { throw e; } });
    // Depth and overlay are set after the shell is created, so they must be looked up at the time
    // of the press.
    window.history.replaceState({ pavi: depth }, '');
    if (overlay) document.body.append(Object.assign(document.createElement('div'), { className: overlay }));
    press(canGoBack);
    expect([historyBack.mock.calls.length, app.minimized]).toEqual(outcome === 'back' ? [1, 0] : [0, 1]);
    historyBack.mockRestore();
  });

  it('tells the back button to whoever asked, and does nothing once a restart has begun', async () => {
    const { app, press } = fakeApp();
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // The promise's executor runs at once and stores its resolver here, which lets the test decide
    // when the writes are finished.
    let writes: () => void = () => undefined;
    const written = new Promise<void>((r) => (writes = r));
    const web = webShell();
    const shell = createNativeShell(app as unknown as AppLike, window, web.shell, { beforeRestart: () => written, onFault: (e) => { throw e; } });
    const heard: string[] = [];
    // The port declares `onBackButton` as optional; were it absent, nothing would be heard and the
    // check below would fail.
    shell.onBackButton?.(() => heard.push('back'));
    window.history.replaceState({ pavi: 1 }, '');
    press(true);
    expect([heard, historyBack.mock.calls.length]).toEqual([['back'], 1]);

    // The restart waits for the session's writes, and back stands aside meanwhile.
    shell.restart();
    press(true);
    // Gives a restart that did not wait a chance to show up before the check; the counts must
    // still be those of the first press.
    await Promise.resolve();
    expect([web.calls, heard.length, historyBack.mock.calls.length]).toEqual([[], 1, 1]);
    writes();
    // Lets the promise chain behind `written` run to its end before the restart is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(web.calls).toEqual(['restart']);
    historyBack.mockRestore();
  });
});
