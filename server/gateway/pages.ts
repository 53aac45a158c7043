// The gateway's pages and replies: a card on a plain page, its policy, and the XML replies.
import type { FastifyReply } from 'fastify';
import { esc } from '../html.ts';

/**
 * Inlined into each page because the policy's `default-src 'none'` blocks an external stylesheet,
 * while `style-src 'unsafe-inline'` lets this one apply.
 */
const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0;background:#f4f6f8;color:#1d2733}
header{background:#263238;color:#fff;padding:14px 18px;font-weight:600}
main{max-width:420px;margin:18px auto;padding:0 14px}
.card{background:#fff;border-radius:10px;box-shadow:0 1px 4px rgba(0,0,0,.12);padding:18px}
.amount{font-size:34px;font-weight:700;margin:4px 0 12px}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0 0 18px}dt{color:#607080}dd{margin:0;word-break:break-word}
.actions{display:flex;gap:12px}button{flex:1;font:inherit;font-weight:600;padding:12px;border:0;border-radius:8px;cursor:pointer}
.pay{background:#2e7d32;color:#fff}.fail{background:#eceff1;color:#b71c1c}`;

interface PageOptions {
  /**
   * Must equal the nonce on the script tag inside `body`, or the browser won't run that script.
   */
  nonce?: string;
  /**
   * The whole `form-action` source list, so a caller adding an origin has to repeat `'self'` to
   * keep it.
   */
  formAction?: string;
}

// Pay pages refuse to be framed, as real gateways' do: framing is how clickjacking works.
export function page(title: string, body: string, { nonce = '', formAction = "'self'" }: PageOptions = {}): { html: string; csp: string } {
  // Only `title` is escaped here; `body` goes in as markup, so callers escape each value they put
  // in it.
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head><body><header>Demo Payment Gateway</header><main>${body}</main></body></html>`;
  // An empty nonce counts as none and turns scripts off.
  const script = nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'";
  return {
    html,
    csp: `default-src 'none'; style-src 'unsafe-inline'; ${script}; form-action ${formAction}; base-uri 'none'; frame-ancestors 'none'`,
  };
}

/**
 * Takes the result of `page` whole, so the HTML goes out with the policy built for it; `no-store`
 * keeps the pay page's token out of caches.
 */
export function send(reply: FastifyReply, status: number, p: { html: string; csp: string }) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', p.csp)
    .header('x-frame-options', 'DENY')
    .type('text/html; charset=utf-8')
    .send(p.html);
}

export function xml(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).header('cache-control', 'no-store').type('text/xml; charset=utf-8').send(text);
}

/**
 * Stage 0 marks a refusal; a granted token request answers with stage 1.
 */
export const failureXml = (message: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><MMP><MERCHANT><RESPOSSCS><param name="txnStage">0</param><param name="error">${esc(message)}</param></RESPOSSCS></MERCHANT></MMP>`;
