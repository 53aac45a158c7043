// Picture addresses name the service one way (127.0.0.1, say) while the app may be open at
// another of its names (localhost, as printed): the app's check of a stored picture is then a
// request across origins, which the browser lets it read only with the app's origin allowed.
import type { FastifyInstance } from 'fastify';

const PICTURE_PATHS = ['/user_image/', '/service_provider_image/', '/images/', '/medical_files/'];

/** Pictures (and their 404s) may be read by the app from any origin it is served at. */
export function sharePicturesWithApp(app: FastifyInstance, appOrigins: () => readonly string[]): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return payload;
    const path = req.url.split('?')[0] ?? '';
    if (!PICTURE_PATHS.some((p) => path.startsWith(p))) return payload;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Origin` : 'Origin');
    const origin = req.headers.origin;
    if (origin !== undefined && appOrigins().includes(origin)) reply.header('access-control-allow-origin', origin);
    return payload;
  });
}
