// The in-app browser on a phone: a native web view without an address bar. Unlike the web
// layer, it reports the address of every finished load, on any origin, fragment included.
// Except the first: the plugin reports a browser's first finished load only as
// `browserPageLoaded`, without an address (InAppBrowserPlugin.kt / InAppBrowserPlugin.swift),
// so a flow that ends on its very first page is not seen here. It only opens http(s)
// addresses (isSchemeValid on both platforms), so no page of the app's own can go first.
import { DefaultWebViewOptions, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { ReportingSession } from '../browser-session.ts';
import type { Browser } from '../ports.ts';

export type InAppBrowserLike = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

class Session extends ReportingSession {
  /** Until the plugin has shown this browser, a close it reports is the one it replaced. */
  opening = true;

  constructor(private readonly closeNative: () => void) {
    super();
  }

  close() {
    if (this.ended) return;
    this.end();
    this.closeNative();
  }
  end() {
    this.finish();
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
      s.end();
    })
    .catch(onFault);

  return {
    open(url) {
      // Opening a browser closes the one still open.
      current?.end();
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
          session.end();
        },
      );
      return session;
    },
  };
}
