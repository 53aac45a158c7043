// Headers every response of the service's ports carries.
import type { FastifyInstance } from 'fastify';

/**
 * `nosniff` and no referrer on everything; a page without a policy of its own gets one that
 * allows nothing, and a page whose policy does not say who may frame it cannot be framed.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const csp = reply.getHeader('content-security-policy');
      if (csp === undefined) reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
      else if (!String(csp).includes('frame-ancestors')) reply.header('content-security-policy', `${String(csp)}; frame-ancestors 'none'`);
    }
    return payload;
  });
}

/**
 * An address's origin as a policy source. A source cannot name an IPv6 host (`http://[::1]:8080`
 * is not one), so such an address is allowed by its scheme alone (`http:`), the nearest source
 * that still lets it through.
 */
export function cspSource(address: string): string {
  const u = new URL(address);
  return u.hostname.startsWith('[') ? u.protocol : u.origin;
}
