import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { PROJECT_ROOT } from './settings';

// Backend paths never fall back to the web app: a wrong address there is a plain 404.
const BACKEND_ROOTS = ['kavrelo', 'rtdb', 'maps', 'pay', 'sandbox', 'profile-photos'];
const MAPLIBRE_FILE = /^\/(maplibre-gl[\w.-]*\.(?:m?js|css|map))$/;
const MAPLIBRE_DIST = path.join(PROJECT_ROOT, 'node_modules', 'maplibre-gl', 'dist');
// The bundler names bundles and assets after their content (a 32-digit hash): such a file
// never changes, so a browser may keep it. Anything else is checked again on every use.
const HASHED_FILE = /[.-][0-9a-f]{20,}(?:@\d(?:\.\d)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The cache rule of a web-build file, by its path inside the build. */
export function cacheControlFor(file: string): string {
  const name = file.replace(/\.(?:br|gz)$/, '');
  return HASHED_FILE.test(name) ? IMMUTABLE : 'no-cache';
}

/** Serves the web build with a single-page fallback, and answers every unknown path. */
export async function registerWeb(app: FastifyInstance, webRoot: string | null): Promise<boolean> {
  const hasWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: path.resolve(webRoot),
      // the build step writes .br and .gz beside each text file (see buildWeb.ts)
      preCompressed: true,
      cacheControl: false,
      setHeaders(response, file) {
        response.setHeader('cache-control', cacheControlFor(file));
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const maplibre = MAPLIBRE_FILE.exec(pathname);
    if (isRead && maplibre) {
      const file = path.join(MAPLIBRE_DIST, maplibre[1]);
      if (fs.existsSync(file)) {
        const type = file.endsWith('.css')
          ? 'text/css; charset=utf-8'
          : file.endsWith('.map')
            ? 'application/json; charset=utf-8'
            : 'text/javascript; charset=utf-8';
        return reply.header('content-type', type).send(fs.createReadStream(file));
      }
    }
    const isBackend = BACKEND_ROOTS.includes(pathname.split('/')[1] ?? '');
    const looksLikeFile = /\.[a-z0-9]+$/i.test(pathname);
    if (hasWeb && isRead && !isBackend && !looksLikeFile) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Not found' });
  });
  return hasWeb;
}
