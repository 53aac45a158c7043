// The stand-in's pages and replies: the sign-in card, its policy, JSON answers and car pictures.
import type { FastifyReply } from 'fastify';
import { esc } from '../html.ts';

export const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0;background:#f4f6f8;color:#1d2733}
header{background:#1d2733;color:#cddc39;padding:14px 18px;font-weight:700;letter-spacing:2px}
main{max-width:420px;margin:18px auto;padding:0 14px}.card{background:#fff;border-radius:10px;box-shadow:0 1px 4px rgba(0,0,0,.12);padding:18px}
ul{padding-left:20px}.actions{display:flex;gap:12px}button{flex:1;font:inherit;font-weight:600;padding:12px;border:0;border-radius:8px;cursor:pointer}
.allow{background:#2e7d32;color:#fff}.deny{background:#eceff1;color:#b71c1c}`;

/** The sign-in refuses to be framed, as OAuth's security advice asks of sign-in pages. */
export const NO_FRAMES = "frame-ancestors 'none'";

/**
 * The title is escaped here but the body goes in as it is, so callers must escape any request
 * value they put in it. Forms can post nowhere unless the caller passes formAction, as the sign-in
 * page does.
 */
export function page(reply: FastifyReply, status: number, title: string, body: string, formAction = "'none'") {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head><body><header>OLA</header><main>${body}</main></body></html>`;
  // The style is inline, so the policy has to allow 'unsafe-inline' for styles; scripts stay
  // blocked by default-src 'none'.
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}; ${NO_FRAMES}; base-uri 'none'`)
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}

export function json(reply: FastifyReply, status: number, value: unknown) {
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/**
 * The reply has been sent once this returns, so a handler must stop there and not answer again.
 */
export const refused = (reply: FastifyReply, code: string, message: string) => json(reply, 401, { code, message });
export const invalid = (reply: FastifyReply, message: string) => json(reply, 400, { code: 'INVALID_REQUEST', message });

/** A car in a category's colour. */
export function carPicture(colour: string): string {
  // The colour is written into the attribute unescaped; it has to come from the fixed category
  // list, never from a request.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><path fill="${colour}" d="M10 34l5-13c1-3 3-4 6-4h18c3 0 5 1 6 4l5 13v12h-6v-4H16v4h-6z"/><path fill="#e3f2fd" d="M17 30l3-9h20l3 9z"/><circle cx="18" cy="38" r="3.5" fill="#fff"/><circle cx="42" cy="38" r="3.5" fill="#fff"/></svg>`;
}
