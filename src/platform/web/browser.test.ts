/*
 * Exercises the web browser adapter against a fake window, partly through the app's real payment
 * screen and partly by calling `createWebBrowser` directly. In the payment cases a tap makes the
 * adapter hold an empty window, the simulated token reply sends it on, and a posted message plays
 * the return page. `Host` stands in for the app's window and records attempts, opened windows and
 * prompts; `OutsideWindow` records what the adapter does to each one. Time and taps move only when
 * a test says so, so the order of `tap`, `reply`, `message` and `poll` is the scenario itself.
 */
import { describe, expect, it } from 'vitest';
import { paidAlert } from '../../payments/checkout.ts';
import { openPaymentScreen } from '../../shared/payment-screens.ts';
import type { SentRequest } from '../../testing/fakes.ts';
import { startApp, type Harness } from '../../testing/harness.ts';
import { createWebBrowser } from './browser.ts';

const APP = 'http://app.test';
const gateway = 'http://localhost:8081/paynetz/epi/fts';
const returnUrl = `${APP}/api/restApi/counsellingBookCheck`;
/**
 * The token stays encoded exactly once, as in the reply below: decoding it would give `tok+1` and
 * encoding it again `tok%252B1`, and neither would match.
 */
const payPage = `${gateway}?ttype=NBFundTransfer&tempTxnId=77&token=tok%2B1&txnStage=1`;
const tokenReply = `<?xml version="1.0" encoding="UTF-8"?><MMP><MERCHANT><RESPOSSCS>
<param name="ttype">NBFundTransfer</param><param name="tempTxnId">77</param>
<param name="token">tok%2B1</param><param name="txnStage">1</param></RESPOSSCS></MERCHANT></MMP>`;
/**
 * `settled` leaves out requests already answered, so in a test with two taps the second reply goes
 * to the second request.
 */
const isToken = (r: SentRequest) => r.api === 'outside' && r.url === gateway && !r.settled;

/** A window the app opened: where it went, and what was posted to it. */
class OutsideWindow {
  closed = false;
  readonly went: string[] = [];
  readonly posted: [unknown, string][] = [];
  /**
   * A real document, because the adapter writes its waiting text into the held window and the
   * first test reads it back.
   */
  readonly document = document.implementation.createHTMLDocument('');
  /**
   * Only later navigation lands in `went`; the address a window was opened with stays in
   * `openedWith`. A held window therefore has `about:blank` there and the pay page here.
   */
  readonly location = { replace: (url: string) => void this.went.push(url) };
  constructor(readonly openedWith: string) {}
  close() {
    this.closed = true;
  }
  postMessage(data: unknown, origin: string) {
    this.posted.push([data, origin]);
  }
}

/**
 * The app's window as a browser with its pop-up blocker on: a window opens only while a tap's
 * event is being handled; outside one, `open` gives null. Closing is seen only by polling.
 */
class Host {
  tapping = false;
  readonly opened: { url: string; inTap: boolean }[] = [];
  readonly windows: OutsideWindow[] = [];
  readonly asked: { open: () => void; cancel: () => void }[] = [];
  refusals = 0;
  /** A browser that blocks the site's windows even in a tap. */
  blocksAll = false;
  private readonly listeners: ((e: MessageEvent) => void)[] = [];
  private readonly polls = new Map<number, () => void>();
  /**
   * Ids start at 1 because a session's `poll` is 0 until a window is attached. Ending such a
   * session calls `clearInterval(0)`, which must not remove another session's poll.
   */
  private next = 1;
  readonly location = { origin: APP };
  /**
   * With no `userActivation` here, the adapter cannot tell beforehand that a tap is over, so it
   * tries `open` and has to cope with the null.
   */
  readonly navigator = {};

  open(url: string): OutsideWindow | null {
    // Recorded before the blocker decides, so `opened` counts refused attempts too, while
    // `windows` holds just those that really opened.
    this.opened.push({ url, inTap: this.tapping });
    if (!this.tapping || this.blocksAll) return null;
    const w = new OutsideWindow(url);
    this.windows.push(w);
    return w;
  }
  addEventListener(_type: 'message', fn: (e: MessageEvent) => void) {
    this.listeners.push(fn);
  }
  /**
   * The adapter's delay is ignored: a poll runs when a test calls `poll()`, with no timers to wait
   * for.
   */
  setInterval(fn: () => void) {
    this.polls.set(this.next, fn);
    return this.next++;
  }
  clearInterval(id: number) {
    this.polls.delete(id);
  }
  /** Time passes: every poll runs. */
  poll() {
    // Iterates over a copy, since a poll that finds its window closed ends the session and deletes
    // itself from the map.
    for (const fn of [...this.polls.values()]) fn();
  }
  /** A page posts to the app's window. */
  message(source: unknown, origin: string, data: unknown) {
    for (const fn of this.listeners) fn({ source, origin, data } as MessageEvent);
  }
  /** Run `act` as a tap's event handling. */
  tap(act: () => void) {
    // The flag covers just the synchronous part of `act`. Work that resumes after an awaited reply
    // sees it false, which is why the pay page needs a window held earlier.
    this.tapping = true;
    try {
      act();
    } finally {
      this.tapping = false;
    }
  }
}

function start(): { h: Harness; host: Host } {
  const host = new Host();
  const browser = createWebBrowser(host as unknown as Window, {
    askToOpen: (open, cancel) => void host.asked.push({ open, cancel }),
    refused: () => void (host.refusals += 1),
  });
  const h = startApp({ session: { sessionlogin: '5', sessionfname: 'Asha' }, ports: { browser } });
  openPaymentScreen(h.app, 'counselling-payment', 'CNS-7');
  return { h, host };
}

const returned = (url = returnUrl) => ({ paviReturn: url });

describe('outside pages on the web', () => {
  it('opens the pay page\'s window in the tap itself, empty, and sends it on when the token arrives', async () => {
    const { h, host } = start();
    host.tap(() => h.press('make-payment-counselling'));
    expect(host.opened).toEqual([{ url: 'about:blank', inTap: true }]);
    const win = host.windows[0]!;
    expect(win.document.body.textContent).toBe('Loading…');

    await h.reply(isToken, tokenReply);
    // Still one `open` call: the reply arrives outside the tap, so a second call would have
    // returned null.
    expect([host.opened.length, win.went, win.closed]).toEqual([1, [payPage], false]);

    // The gateway lands on the return page, which posts its address to the app.
    host.message(win, APP, returned());
    expect([win.closed, h.alerts.map((a) => a.text)]).toEqual([true, [paidAlert]]);
    expect(win.posted).toEqual([[{ paviReturnSeen: returnUrl }, APP]]);
  });

  it('closes the empty window when the token request fails, and the next tap opens another', async () => {
    const { h, host } = start();
    host.tap(() => h.press('make-payment-counselling'));
    // The failed request releases the hold, which closes the window without navigating it; nothing
    // is left for the next tap to reuse.
    await h.fail(isToken);
    expect(host.windows.map((w) => [w.closed, w.went])).toEqual([[true, []]]);
    expect(h.alerts).toEqual([]);

    host.tap(() => h.press('make-payment-counselling'));
    await h.reply(isToken, tokenReply);
    expect(host.windows.map((w) => [w.closed, w.went])).toEqual([[true, []], [false, [payPage]]]);
  });

  it('hears only its own window, from the app\'s own origin', async () => {
    const { h, host } = start();
    host.tap(() => h.press('make-payment-counselling'));
    await h.reply(isToken, tokenReply);
    const win = host.windows[0]!;
    // Each of these four messages breaks one condition: the sender's origin, the source window,
    // the origin of the posted address, and the shape of the data.
    host.message(win, 'http://localhost:8081', returned());
    host.message({}, APP, returned());
    host.message(win, APP, returned('http://localhost:8081/api/restApi/counsellingBookCheck'));
    host.message(win, APP, 'hello');
    expect([win.closed, win.posted, h.alerts]).toEqual([false, [], []]);
  });

  it('ends the checkout quietly when the member closes the window', async () => {
    const { h, host } = start();
    host.tap(() => h.press('make-payment-counselling'));
    await h.reply(isToken, tokenReply);
    const win = host.windows[0]!;
    // Set directly, not through the session, so the adapter can learn of it only from the poll.
    // That ends the session, and the late return message finds none current.
    win.closed = true;
    host.poll();
    host.message(win, APP, returned());
    expect(h.alerts).toEqual([]);
  });

  it('a second tap while a window is open replaces that window', async () => {
    const { h, host } = start();
    host.tap(() => h.press('make-payment-counselling'));
    await h.reply(isToken, tokenReply);
    host.tap(() => h.press('make-payment-counselling'));
    await h.reply(isToken, tokenReply);
    const [first, second] = host.windows;
    expect([first!.closed, second!.closed, second!.went]).toEqual([true, false, [payPage]]);
    // The first window's return is no longer heard; the second's is.
    host.message(first, APP, returned());
    expect(h.alerts).toEqual([]);
    host.message(second, APP, returned());
    expect(h.alerts.map((a) => a.text)).toEqual([paidAlert]);
  });

  it('asks for a tap where a page opens outside one, and opens the window in that tap', () => {
    const host = new Host();
    const browser = createWebBrowser(host as unknown as Window, {
      askToOpen: (open, cancel) => void host.asked.push({ open, cancel }),
      refused: () => void (host.refusals += 1),
    });
    const loads: string[] = [];
    let exits = 0;
    // Nothing was held, so the adapter tries to open at once, gets null and falls back to
    // `askToOpen`.
    const session = browser.open('http://localhost:8082/oauth2/authorize?response_type=token');
    session.onLoadStop((url) => loads.push(url));
    session.onExit(() => (exits += 1));
    expect([host.windows.length, host.asked.length]).toEqual([0, 1]);
    host.tap(() => host.asked[0]!.open());
    const win = host.windows[0]!;
    expect(win.openedWith).toBe('http://localhost:8082/oauth2/authorize?response_type=token');
    // Only the address's origin is checked; the whole string, fragment included, reaches
    // `onLoadStop`, since the sign-in result is in the fragment.
    host.message(win, APP, returned(`${APP}/api/restApi/olaRedirect#access_token=t1&state=s`));
    expect(loads).toEqual([`${APP}/api/restApi/olaRedirect#access_token=t1&state=s`]);

    // Cancelled instead: an exit, as a window closed.
    const other = browser.open('http://localhost:8082/oauth2/authorize');
    other.onExit(() => (exits += 1));
    host.asked[1]!.cancel();
    expect(exits).toBe(2); // the first ended when the second opened
  });

  it('tells the member when not even a tap opens the window, and ends the session', () => {
    const host = new Host();
    host.blocksAll = true;
    const browser = createWebBrowser(host as unknown as Window, {
      askToOpen: (open, cancel) => void host.asked.push({ open, cancel }),
      refused: () => void (host.refusals += 1),
    });
    let exits = 0;
    browser.open('http://localhost:8082/oauth2/authorize').onExit(() => (exits += 1));
    // The session outlives the first refusal, so `onExit` is attached in time; the failed attempt
    // inside this tap is what ends it.
    host.tap(() => host.asked[0]!.open());
    expect([host.windows.length, exits, host.refusals]).toEqual([0, 1, 1]);
  });

  it('says so at once when a browser opens no window even in the tap of "Make Payment"', async () => {
    const { h, host } = start();
    host.blocksAll = true;
    host.tap(() => h.press('make-payment-counselling'));
    await h.reply(isToken, tokenReply);
    // No prompt is expected: the failed hold already showed that a tap does not help, so `open`
    // reports the refusal instead of asking for another.
    expect([host.windows.length, host.asked.length, host.refusals, h.alerts]).toEqual([0, 0, 1, []]);
  });
});
