// The in-app browser on a phone: a native web view without an address bar. Unlike the web
// layer, it reports the address of every finished load, on any origin, fragment included.
// Except the first: the plugin reports a browser's first finished load only as
// `browserPageLoaded`, without an address (InAppBrowserPlugin.kt / InAppBrowserPlugin.swift),
// so a flow that ends on its very first page is not seen here. It only opens http(s)
// addresses (isSchemeValid on both platforms), so no page of the app's own can go first.
import { DefaultWebViewOptions, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { Browser, BrowserSession } from '../ports.ts';

export type InAppBrowserLike = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

class Session implements BrowserSession {
  /** Until the plugin has shown this browser, a close it reports is the one it replaced. */
  opening = true;
  private done = false;
  private readonly loads: ((url: string) => void)[] = [];
  private readonly exits: (() => void)[] = [];

  constructor(private readonly closeNative: () => void) {}

  onLoadStop(fn: (url: string) => void) {
    this.loads.push(fn);
  }
  onExit(fn: () => void) {
    this.exits.push(fn);
  }
  close() {
    if (this.done) return;
    this.ended();
    this.closeNative();
  }
  loaded(url: string) {
    if (this.done) return;
    for (const fn of [...this.loads]) fn(url);
  }
  ended() {
    if (this.done) return;
    this.done = true;
    for (const fn of this.exits) fn();
  }
}

export function createNativeBrowser(plugin: InAppBrowserLike, onFault: (e: unknown) => void): Browser {
  // The plugin shows one browser at a time and its events carry no browser id: they belong to
  // the browser opened last.
  let current: Session | null = null;
  plugin
    .addListener('browserPageNavigationCompleted', ({ url }) => {
      if (url) current?.loaded(url);
    })
    .catch(onFault);
  plugin
    .addListener('browserClosed', () => {
      const s = current;
      if (!s || s.opening) return;
      current = null;
      s.ended();
    })
    .catch(onFault);

  return {
    open(url) {
      // Opening a browser closes the one still open.
      current?.ended();
      const session: Session = new Session(() => {
        if (current === session) current = null;
        // Already gone when the member closed it first.
        plugin.close().catch(() => undefined);
      });
      current = session;
      plugin.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: false } }).then(
        () => {
          session.opening = false;
        },
        (e: unknown) => {
          onFault(e);
          if (current === session) current = null;
          session.ended();
        },
      );
      return session;
    },
  };
}
