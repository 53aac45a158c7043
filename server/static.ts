// The built app, its settings file adjusted to this instance, and the service's pictures.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { publicDir } from './paths.ts';

export interface StaticOptions {
  distDir: string;
  /** This instance's stand-in addresses, read at request time (known only once listening). */
  urls: { readonly gateway: string; readonly ride: string };
}

const PICTURE_FOLDERS = ['user_image', 'service_provider_image', 'images'] as const;

export async function mountStatic(app: FastifyInstance, { distDir, urls }: StaticOptions): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'));

  for (const folder of PICTURE_FOLDERS) {
    // The app's own images/ (logo, icons) sit in dist/images; ours win on a shared name.
    const roots = [join(publicDir, folder), join(distDir, folder)].filter((d) => existsSync(d));
    if (roots.length === 0) continue;
    await app.register(fastifyStatic, { root: roots, prefix: `/${folder}/`, decorateReply: false });
  }

  app.get('/config.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    let text: string;
    try {
      text = await readFile(join(distDir, 'config.json'), 'utf8');
    } catch {
      return reply.code(built ? 404 : 503).type('text/plain; charset=utf-8').send(built ? 'no config.json in the build' : 'run npm run build first');
    }
    const settings = JSON.parse(text) as Record<string, unknown>;
    // Point the stand-ins at this instance, so instances on free ports are self-consistent.
    if ('gatewayUrl' in settings) settings.gatewayUrl = `${urls.gateway}paynetz/epi/fts`;
    if ('olaApiServer' in settings) settings.olaApiServer = urls.ride;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(settings, null, 2));
  });

  if (built) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false });
  } else {
    const notBuilt = (req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) =>
      // Paths of the two APIs are not the app's: an unknown one stays a plain 404.
      /^\/(secondary\/)?api\//.test(req.url)
        ? reply.code(404).type('text/plain; charset=utf-8').send('not found')
        : reply.code(503).type('text/plain; charset=utf-8').send('run npm run build first');
    app.get('/', notBuilt);
    app.get('/*', notBuilt);
  }
}
