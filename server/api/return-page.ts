// The pages the gateway and the ride sign-in send the member back to, on the app's own origin.
// In the web app they open in a window of their own, which the app opened: their one script hands
// the page's address to the app's window and closes this one once the app has it. On a phone the
// in-app browser reads the address itself and closes the page, and the script finds no opener.
import type { FastifyInstance } from 'fastify';
import { esc } from '../html.ts';

export const RETURN_SCRIPT_PATH = '/return-page.js';

/** No frames (the app no longer frames them), and no script but the one file. */
export const RETURN_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; frame-ancestors 'none'";

/** Shown whatever happens: it is what the member reads when the app's window is gone. */
export const BACK_TO_APP = 'Go back to the PAVI Health app to carry on.';

// Written for every browser the app runs in, as it is served unbuilt. Without an opener it does
// nothing: a phone's in-app browser reads the address, fragment and all, when the page has
// loaded. In the app's window a fragment (the ride token) is taken off the address bar before
// the address is handed over. The app answers with the same address once it has it; only then
// does the page close, so a page whose app was closed or moved on stays with its words.
const SCRIPT = `(function () {
  var here = location.href;
  var app = window.opener;
  if (!app || app.closed) return;
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  window.addEventListener('message', function (e) {
    if (e.origin === location.origin && e.source === app && e.data && e.data.paviReturnSeen === here) window.close();
  });
  app.postMessage({ paviReturn: here }, location.origin);
})();
`;

/** A return page: its title, what happened, and the way back to the app. */
export function returnPage(title: string, text?: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><script src="${RETURN_SCRIPT_PATH}"></script>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="light dark"><title>${esc(title)}</title></head>` +
    `<body style="font:1rem/1.5 system-ui,sans-serif;text-align:center;padding:40px 16px"><main><h1 style="font-size:1.375rem">${esc(title)}</h1>` +
    `${text ? `<p>${esc(text)}</p>` : ''}<p>${esc(BACK_TO_APP)}</p></main></body></html>`
  );
}

export function mountReturnScript(app: FastifyInstance): void {
  app.get(RETURN_SCRIPT_PATH, (_req, reply) =>
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8').send(SCRIPT),
  );
}
