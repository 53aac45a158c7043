// The in-app browser on the web: a window of its own (a tab on a phone's browser), never a frame,
// as payment and sign-in pages refuse to be framed. Browsers let a page open a window only in a
// tap; a flow that knows the address only after a request (the pay page after the gateway's
// token) has an empty window held from its tap (`hold`, which the screen layer calls) and sends
// it on. Loads on the app's own origin are reported: the return pages there post their address
// to this window, which answers so that they close. The member closing the window is an exit.
import { ReportingSession } from '../browser-session.ts';
import type { Browser } from '../ports.ts';

export interface WebBrowserOptions {
  /**
   * The browser refused a window outside a tap: ask the member for one. `open` must run in that
   * tap's own event.
   */
  askToOpen(open: () => void, cancel: () => void): void;
  /** Not even a tap opened it: the browser blocks this site's windows, or has none. */
  refused(): void;
}

/** How often a window is checked for having been closed by the member (browsers send no event). */
const CLOSED_POLL_MS = 400;
// A window on a computer; phones' browsers make it a tab.
const FEATURES = 'popup,width=480,height=760';

/** What a return page posts, and what it waits for before it closes. */
export interface ReturnMessage {
  paviReturn: string;
}
export interface ReturnSeen {
  paviReturnSeen: string;
}

class WindowSession extends ReportingSession {
  win: WindowProxy | null = null;
  private poll = 0;

  constructor(
    private readonly host: Window,
    private readonly onEnd: (s: WindowSession) => void,
  ) {
    super();
  }

  attach(win: WindowProxy): void {
    this.win = win;
    this.poll = this.host.setInterval(() => {
      if (win.closed) this.end();
    }, CLOSED_POLL_MS);
  }

  close() {
    if (this.ended) return;
    const win = this.win;
    this.end();
    win?.close();
  }
  end() {
    this.finish(() => {
      this.host.clearInterval(this.poll);
      this.onEnd(this);
    });
  }
}

/** An empty window says what it is waiting for; one the browser will not let us write to stays blank. */
function showWaiting(win: WindowProxy): void {
  try {
    const doc = win.document;
    doc.title = 'PAVI Health';
    doc.documentElement.style.colorScheme = 'light dark';
    const viewport = doc.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1';
    doc.head.append(viewport);
    const p = doc.createElement('p');
    p.textContent = 'Loading…';
    p.style.cssText = 'font:1rem/1.5 system-ui,sans-serif;text-align:center;margin-top:40px';
    doc.body.append(p);
  } catch {
    // not ours to write: it still works as a window to send on
  }
}

export function createWebBrowser(host: Window, options: WebBrowserOptions): Browser {
  let current: WindowSession | null = null;
  let held: WindowProxy | null = null;
  /** The last hold found no window even in its tap: the browser opens none for this site. */
  let heldNone = false;
  const origin = host.location.origin;

  const openWindow = (url: string): WindowProxy | null => {
    try {
      return host.open(url, '_blank', FEATURES);
    } catch {
      return null;
    }
  };

  host.addEventListener('message', (e: MessageEvent<unknown>) => {
    const s = current;
    if (!s || !s.win || e.origin !== origin || e.source !== s.win) return;
    const url = (e.data as Partial<ReturnMessage> | null)?.paviReturn;
    if (typeof url !== 'string') return;
    let from: string;
    try {
      from = new URL(url).origin;
    } catch {
      return;
    }
    if (from !== origin) return;
    const seen: ReturnSeen = { paviReturnSeen: url };
    s.win.postMessage(seen, origin);
    s.loaded(url);
  });

  return {
    open(url) {
      // One window at a time, as the phone's in-app browser: a new one ends the one still open.
      current?.close();
      const session: WindowSession = new WindowSession(host, (s) => {
        if (current === s) current = null;
      });
      current = session;

      const fromTap = held;
      held = null;
      if (heldNone) {
        heldNone = false;
        session.end();
        options.refused();
        return session;
      }
      if (fromTap) {
        // Closed by the member while the address was awaited: the poll reports the exit.
        if (!fromTap.closed) fromTap.location.replace(url);
        session.attach(fromTap);
        return session;
      }
      // Where the browser says the tap is over, trying would only show its blocked-window notice.
      const win = host.navigator.userActivation?.isActive === false ? null : openWindow(url);
      if (win) {
        session.attach(win);
        return session;
      }
      options.askToOpen(
        () => {
          if (session.ended) return;
          const asked = openWindow(url);
          if (asked) {
            session.attach(asked);
            return;
          }
          session.end();
          options.refused();
        },
        () => session.end(),
      );
      return session;
    },

    hold() {
      held?.close();
      const win = openWindow('about:blank');
      held = win;
      heldNone = !win;
      if (!win) return () => void (heldNone = false);
      showWaiting(win);
      return () => {
        // Its flow ended without an address (the request failed): the empty window goes.
        if (held !== win) return;
        held = null;
        win.close();
      };
    },
  };
}
