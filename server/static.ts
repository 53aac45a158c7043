// The built app, its settings file adjusted to this instance, and the service's pictures.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicDir } from './paths.ts';

export interface StaticOptions {
  distDir: string;
  /** This instance's stand-in addresses, read at request time (known only once listening). */
  urls: { readonly gateway: string; readonly ride: string };
}

const PICTURE_FOLDERS = ['user_image', 'service_provider_image', 'images'] as const;

/** Files whose names carry a hash of their content: they never change under the same name. */
const HASHED_FOLDER = 'assets';
const A_YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * The start document's own policy (from its meta tag), sent as a header too, where it can also
 * say that no other page may frame the app.
 */
export function pagePolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  const own = meta?.[1]?.trim().replace(/;\s*$/, '') ?? "default-src 'self'; object-src 'none'; base-uri 'none'";
  return `${own}; frame-ancestors 'none'`;
}

export async function mountStatic(app: FastifyInstance, { distDir, urls }: StaticOptions): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'));
  const policy = built ? pagePolicy(readFileSync(join(distDir, 'index.html'), 'utf8')) : '';
  const hashedDir = join(distDir, HASHED_FOLDER) + sep;
  // Source maps are not served, should a build carry them.
  const noMaps = (path: string) => !path.endsWith('.map');

  for (const folder of PICTURE_FOLDERS) {
    // The app's own images/ (logo, icons) sit in dist/images; ours win on a shared name.
    const roots = [join(publicDir, folder), join(distDir, folder)].filter((d) => existsSync(d));
    if (roots.length === 0) continue;
    await app.register(fastifyStatic, { root: roots, prefix: `/${folder}/`, decorateReply: false, preCompressed: true });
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
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      // The .br and .gz files the build made beside each file, as the browser accepts them.
      preCompressed: true,
      cacheControl: false,
      allowedPath: noMaps,
      setHeaders: (reply: FastifyReply, path: string) => {
        // The file itself, where a compressed copy of it is sent.
        const file = path.replace(/\.(br|gz)$/, '');
        // Hashed files for a year; index.html and the rest are asked for afresh each time.
        reply.header('cache-control', file.startsWith(hashedDir) ? A_YEAR : REVALIDATE);
        if (file.endsWith('.html')) reply.header('content-security-policy', policy);
      },
    });
  } else {
    const notBuilt = (req: FastifyRequest, reply: FastifyReply) =>
      // Paths of the two APIs are not the app's: an unknown one stays a plain 404.
      /^\/(secondary\/)?api\//.test(req.url)
        ? reply.code(404).type('text/plain; charset=utf-8').send('not found')
        : reply.code(503).type('text/plain; charset=utf-8').send('run npm run build first');
    app.get('/', notBuilt);
    app.get('/*', notBuilt);
  }
}
