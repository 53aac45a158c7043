/*
 * Drives the sign-in screen in the moments before the app has bound its controls, and checks that
 * what the member did there is neither lost nor doubled. Most cases install the start script, act
 * on the real elements, then let the app start and read the requests it sent or the alert drawn in
 * the document. The last case leaves the start script out and checks the order of alerts raised
 * around the screen layer's arrival. The cases share one window and document, so the start's
 * listener and its mark on the root element are undone after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HookTable } from '../platform/hooks.ts';
import type { Ui } from '../platform/ports.ts';
import { laterUi } from '../platform/web/later-ui.ts';
import { startApp } from '../testing/harness.ts';
import { installStart, type StartWindow } from './start.ts';

const win = window as Window & StartWindow;

/** What the member sees of an alert, and its one button pressed. */
function shownAlert() {
  // The alert markup carries no role; `earlyAlert` sets it when drawing, so this matches only a
  // dialog that was really shown.
  const dialog = document.querySelector<HTMLElement>('.dialog.modal-in[role="alertdialog"]');
  if (!dialog) return null;
  return {
    title: dialog.querySelector('.dialog-title')?.textContent,
    text: dialog.querySelector('.dialog-text')?.textContent,
    named: document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent,
    focused: document.activeElement === dialog.querySelector('.dialog-button'),
    // Closing draws the next waiting alert as a new dialog, so call `shownAlert` again after this
    // rather than reuse the old result.
    ok: () => dialog.querySelector<HTMLElement>('.dialog-button')!.click(),
  };
}

/** The member on the start document, before the app's code is in. */
function onStartDocument(act: () => void) {
  // The start's click listener must be in place before `act` taps, or the tap would not be held.
  return () => {
    installStart(win, () => undefined);
    act();
  };
}

const typeIn = (id: string, text: string) => {
  (document.getElementById(id) as HTMLInputElement).value = text;
};
const tap = (id: string) => document.getElementById(id)!.click();

afterEach(() => {
  // Takes the capturing click listener off the shared document; otherwise it would go on holding
  // taps in later tests.
  win.paviStart?.takeOver();
  delete win.paviStart;
  document.documentElement.removeAttribute('data-first');
});

describe('the start document before the app is in', () => {
  it('a number typed and "Get OTP" tapped at once: the membership check goes out once the app is in', () => {
    const h = startApp({
      beforeStart: onStartDocument(() => {
        typeIn('login-phoneno', '9000000001');
        tap('get-otp');
      }),
    });
    expect(h.requests().map((r) => [r.endpoint, r.params])).toEqual([['checkMembership', [['phoneno', '9000000001']]]]);
    expect(shownAlert()).toBeNull();
  });

  it('taps are acted on in order, each once', () => {
    const h = startApp({
      beforeStart: onStartDocument(() => {
        typeIn('login-phoneno', '9000000001');
        tap('get-otp');
        tap('get-otp');
      }),
    });
    // The same button is held twice without merging, so two taps give two requests.
    expect(h.requests().map((r) => r.endpoint)).toEqual(['checkMembership', 'checkMembership']);
    // Bound now: a later tap goes straight to the app, once.
    h.press('get-otp');
    expect(h.requests()).toHaveLength(3);
  });

  it('"Get OTP" without a number shows its alert at once, and asks for nothing', () => {
    const h = startApp({ beforeStart: onStartDocument(() => tap('get-otp')) });
    const alert = shownAlert();
    expect(alert && { title: alert.title, text: alert.text, named: alert.named, focused: alert.focused }).toEqual({
      title: 'Failed',
      text: 'Please Insert Your Phone no!',
      named: 'Failed',
      focused: true,
    });
    // An empty number returns before the tap is held, so nothing is replayed when the app takes
    // over.
    expect(h.requests()).toEqual([]);
    expect(h.ui.alerts).toEqual([]);
    alert!.ok();
    expect(shownAlert()).toBeNull();
    expect(document.querySelector('.dialog, .dialog-backdrop')).toBeNull();
  });

  it.each([
    ['a member id', { 'pavi:sessionlogin': '1001' }, 'home'],
    ['no member id', {}, undefined],
    ['an empty member id', { 'pavi:sessionlogin': '' }, undefined],
  ])('with %s stored, the start document chooses its first screen', (_, stored, first) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    installStart(win, () => undefined);
    // An empty id counts as signed out: the attribute is then never set and reads as undefined.
    expect(document.documentElement.dataset.first).toBe(first);
    localStorage.clear();
  });

  it('marks the screen ready once the document is read, and loads the app after the first frame', async () => {
    const load = vi.fn();
    installStart(win, load);
    expect(document.documentElement.dataset.ready).toBe('true');
    // Loading waits for an animation frame and then a zero timeout, so it cannot have happened
    // synchronously.
    expect(load).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
  });
});

describe('alerts before the screen layer is in', () => {
  it('are drawn at once, one at a time, and the layer\'s come after them', async () => {
    startApp();
    let arrive: (ui: Ui) => void = () => undefined;
    const real: string[] = [];
    const layer = laterUi(document.getElementById('app')!, () => new Promise<Ui>((r) => (arrive = r)), new HookTable(), (e) => { throw e; }, 'PAVI Health');
    layer.ui.alert('You are not a user!', 'Failed');
    layer.ui.alert('Invalid OTP!');
    expect([shownAlert()?.title, shownAlert()?.text]).toEqual(['Failed', 'You are not a user!']);
    // Calling `load` is what runs the promise's executor and sets `arrive`; before that, `arrive`
    // does nothing.
    const loaded = layer.load();
    arrive({ alert: (text: string) => real.push(text) } as unknown as Ui);
    await loaded;
    layer.ui.alert('Too many tries. Try again in 2 minutes.', 'Failed');
    shownAlert()!.ok();
    expect([shownAlert()?.title, shownAlert()?.text]).toEqual(['PAVI Health', 'Invalid OTP!']);
    // The layer is in, but its alert still waits: closing the first early alert showed the second.
    expect(real).toEqual([]);
    shownAlert()!.ok();
    expect(shownAlert()).toBeNull();
    expect(real).toEqual(['Too many tries. Try again in 2 minutes.']);
  });
});
